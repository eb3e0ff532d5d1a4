// Small builders that keep the demo service tables short.
import { DEMO_PLACES } from '../places';
import { CURRENCY_RUB, DEMO_TOURISTS } from './reference';
import type {
  DemoCalendar,
  DemoContact,
  DemoDay,
  DemoMonth,
  DemoPhoto,
  DemoPlace,
  DemoPrice,
  DemoRating,
  DemoReview,
  DemoService,
  DemoTexts,
  DemoTrack,
} from './types';

export const MONTHS: readonly DemoMonth[] = [
  'january', 'february', 'march', 'april', 'may', 'june',
  'july', 'august', 'september', 'october', 'november', 'december',
];
export const DAYS: readonly DemoDay[] = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];

export const t = (en: string, ru: string): DemoTexts => ({ en, ru });

/** Months from `first` to `last` inclusive, going over the new year when `last` comes first. */
export function monthsBetween(first: DemoMonth, last: DemoMonth): DemoMonth[] {
  const out: DemoMonth[] = [];
  for (let i = MONTHS.indexOf(first); ; i = (i + 1) % 12) {
    out.push(MONTHS[i]);
    if (MONTHS[i] === last) return out;
  }
}

export const WEEKENDS: readonly DemoDay[] = ['saturday', 'sunday'];

/** A calendar: "all" turns the all-year or all-week switch on, a list chooses single months or days. */
export function calendar(months: 'all' | readonly DemoMonth[], days: 'all' | readonly DemoDay[]): DemoCalendar {
  const monthSet = new Set(months === 'all' ? [] : months);
  const daySet = new Set(days === 'all' ? [] : days);
  const m = Object.fromEntries(MONTHS.map((name) => [name, monthSet.has(name)])) as Record<DemoMonth, boolean>;
  const w = Object.fromEntries(DAYS.map((name) => [name, daySet.has(name)])) as Record<DemoDay, boolean>;
  return { id: 0, checkYear: months === 'all', months: { id: 0, ...m }, checkWeek: days === 'all', week: { id: 0, ...w } };
}

export function contact(given: Partial<DemoContact>): DemoContact {
  return { email: '', phone1: '', phone2: '', site: '', skype: '', facebook: '', vk: '', instagram: '', youtube: '', ...given };
}

export const rub = (value: string): DemoPrice => ({ value, currencyId: CURRENCY_RUB });

export const photo = (name: string, en: string, ru: string): DemoPhoto => ({ file: `${name}.jpg`, desc: { en, ru } });

/** A place of the gazetteer, by its place id. */
export function gazetteer(placeId: string): DemoPlace {
  const found = DEMO_PLACES.find((p) => p.placeId === placeId);
  if (!found) throw new Error(`no place ${placeId} in the gazetteer`);
  const { latitude, longitude, name, address, names, addresses } = found;
  return { latitude, longitude, name, address, placeId, names, addresses };
}

/** A place of the service's own: its name and address in English, then in the other languages. */
export function place(name: DemoTexts, address: DemoTexts, latitude: number, longitude: number): DemoPlace {
  const { en, ...names } = name;
  const { en: inEnglish, ...addresses } = address;
  return { latitude, longitude, name: en, address: inEnglish, names, addresses };
}

/**
 * A route through the given waypoints ([latitude, longitude]) as `count` points spread evenly
 * along it, ends included, so a route reads like one drawn on the map.
 */
export function route(waypoints: readonly (readonly [number, number])[], count: number): DemoTrack {
  const kx = Math.cos((waypoints[0][0] * Math.PI) / 180);
  const seg: number[] = [];
  for (let i = 1; i < waypoints.length; i++) {
    const [a, b] = [waypoints[i - 1], waypoints[i]];
    seg.push(Math.hypot(b[0] - a[0], (b[1] - a[1]) * kx));
  }
  const total = seg.reduce((x, y) => x + y, 0);
  const round = (n: number) => Math.round(n * 1e5) / 1e5;
  const out: DemoTrack = [];
  for (let k = 0; k < count; k++) {
    let d = (total * k) / (count - 1);
    let i = 0;
    while (i < seg.length - 1 && d > seg[i]) d -= seg[i++];
    const f = seg[i] === 0 ? 0 : Math.min(1, d / seg[i]);
    const [a, b] = [waypoints[i], waypoints[i + 1]];
    out.push({ latitude: round(a[0] + (b[0] - a[0]) * f), longitude: round(a[1] + (b[1] - a[1]) * f) });
  }
  return out;
}

/** A review: the tourist's index, the text, how many days ago; the nick is the tourist's unless given. */
export type ReviewRow = readonly [tourist: number, msg: string, daysAgo: number, nick?: string];

export interface ServiceInput extends Omit<DemoService, 'publish' | 'ratings' | 'reviews' | 'tracks'> {
  tracks?: DemoTrack[];
  /** One character per demo tourist, in their order: "1" to "5" stars, "." for no rating. */
  stars: string;
  reviews?: readonly ReviewRow[];
}

export function service(input: ServiceInput): DemoService {
  const { stars, reviews = [], tracks = [], ...rest } = input;
  const ratings: DemoRating[] = [];
  [...stars].forEach((c, tourist) => {
    if (c !== '.') ratings.push({ tourist, rating: Number(c) });
  });
  const rows: DemoReview[] = reviews.map(([tourist, msg, daysAgo, nick]) => ({
    tourist,
    nick: nick ?? DEMO_TOURISTS[tourist]?.nick ?? '',
    msg,
    daysAgo,
  }));
  return { ...rest, tracks, publish: true, ratings, reviews: rows };
}
