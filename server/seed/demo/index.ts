/*
 * Gathers the demo tables into one record and reads the photo files that its services name. The
 * record is put together from constants in memory; only reading a photo touches the disk.
 */
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { DEMO_CITIES, DEMO_CURRENCIES, DEMO_PROVIDERS, DEMO_SERVICE_TYPES, DEMO_TOURISTS } from './reference';
import { DEMO_SERVICES } from './services';
import type { DemoCity, DemoCityKey, DemoCurrency, DemoProvider, DemoService, DemoServiceType, DemoTourist } from './types';

export * from './types';
export {
  CURRENCY_CNY,
  CURRENCY_EUR,
  CURRENCY_RUB,
  CURRENCY_USD,
  DEMO_CITIES,
  DEMO_CURRENCIES,
  DEMO_PROVIDERS,
  DEMO_SERVICE_TYPES,
  DEMO_TOURISTS,
  topLevelTypeId,
  TYPE_FOOD,
  TYPE_OTHER,
  TYPE_STAY,
  TYPE_TOUR,
  TYPE_TRANSFER,
} from './reference';
export { DEMO_SERVICES } from './services';

/** Folder of the demo photos (JPEG, 800x600). */
export const DEMO_PHOTOS_DIR = join(__dirname, 'photos');

export interface DemoCatalogue {
  serviceTypes: readonly DemoServiceType[];
  currencies: readonly DemoCurrency[];
  providers: readonly DemoProvider[];
  /**
   * Ratings and reviews point here by index, so reordering this list would move them to other
   * tourists.
   */
  tourists: readonly DemoTourist[];
  cities: Readonly<Record<DemoCityKey, DemoCity>>;
  services: readonly DemoService[];
}

/** Everything the first start seeds, in one record. */
export function loadDemoCatalogue(): DemoCatalogue {
  // The outer object is new on each call, but its lists are the shared constants.
  return {
    serviceTypes: DEMO_SERVICE_TYPES,
    currencies: DEMO_CURRENCIES,
    providers: DEMO_PROVIDERS,
    tourists: DEMO_TOURISTS,
    cities: DEMO_CITIES,
    services: DEMO_SERVICES,
  };
}

/** The bytes of one demo photo, by the file name a service gives. */
export function readDemoPhoto(file: string): Buffer {
  // A name with a folder part is refused: "a/b.jpg" has the base name "b.jpg", which differs. A
  // missing file makes the read below throw.
  if (basename(file) !== file || !file.endsWith('.jpg')) throw new Error(`not a demo photo name: ${file}`);
  return readFileSync(join(DEMO_PHOTOS_DIR, file));
}
