import type { ServiceRecord } from '../records/service';
import { distance } from '../../core/rest/geo';
import { t } from '../../core/strings';

interface Position {
  latitude: number;
  longitude: number;
}

const coordinate = (value: unknown): number | null => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : null;
};

/**
 * The row's title: the title in the content language, else the type's name, of which a name
 * "group: name: detail" gives only "name".
 */
export function rowTitle(service: Pick<ServiceRecord, 'title' | 'serviceType'>, lang: string): string {
  const title = service.title?.[lang];
  if (typeof title === 'string' && title !== '') return title;
  const name = typeof service.serviceType?.name === 'string' ? service.serviceType.name : '';
  if (!name.includes(':')) return name;
  return name.split(':')[1].trim();
}

/** Whole kilometres from the device to the service, or the no-distance text without a fix or a place. */
export function distanceText(position: Position | null | undefined, location: ServiceRecord['location']): string {
  const lat1 = coordinate(position?.latitude);
  const lon1 = coordinate(position?.longitude);
  // 0, 0 is what the position holds before its first fix.
  if (lat1 === null || lon1 === null || (lat1 === 0 && lon1 === 0)) return t('notDistance');
  const lat2 = coordinate(location?.latitude);
  const lon2 = coordinate(location?.longitude);
  if (lat2 === null || lon2 === null) return t('notDistance');
  return `${distance(lat1, lon1, lat2, lon2)} ${t('distanceUnit')}`;
}

/** Amount and currency name; whatever is missing is left out. */
export function priceText(price: ServiceRecord['price']): string {
  const value = price?.value;
  const amount = typeof value === 'number' || typeof value === 'string' ? String(value) : '';
  const currency = typeof price?.currency?.name === 'string' ? price.currency.name : '';
  return [amount, currency].filter((part) => part !== '').join(' ');
}

export function reviewsText(service: Pick<ServiceRecord, 'reviewstat'>): string {
  const count = service.reviewstat?.count;
  return `${t('reviews')}: ${typeof count === 'number' && Number.isFinite(count) ? count : 0}`;
}
