import { DEMO_PROVIDER_EMAIL } from '../accounts';
import type { DemoCity, DemoCityKey, DemoCurrency, DemoProvider, DemoServiceType, DemoTourist } from './types';

// Top-level type ids pick the marker on the client's maps: 1 tour, 2 transfer, 3 place to stay,
// 4 food, anything else the generic service marker.
export const TYPE_TOUR = 1;
export const TYPE_TRANSFER = 2;
export const TYPE_STAY = 3;
export const TYPE_FOOD = 4;
export const TYPE_OTHER = 5;

const top = (id: number, en: string, ru: string): DemoServiceType => ({ id, id_parent: 0, name: { en, ru } });
const sub = (id: number, parent: DemoServiceType, en: string, ru: string): DemoServiceType => ({
  id,
  id_parent: parent.id,
  name: { en: `${parent.name.en}: ${en}`, ru: `${parent.name.ru}: ${ru}` },
});

const TOURS = top(TYPE_TOUR, 'Tours', 'Туры');
const TRANSFERS = top(TYPE_TRANSFER, 'Transfers', 'Трансферы');
const STAY = top(TYPE_STAY, 'Places to stay', 'Проживание');
const FOOD = top(TYPE_FOOD, 'Food', 'Питание');
const OTHER = top(TYPE_OTHER, 'Other services', 'Другие услуги');

/** The type list, in the order the server lists it: each top-level type followed by its subtypes. */
export const DEMO_SERVICE_TYPES: readonly DemoServiceType[] = [
  TOURS,
  sub(11, TOURS, 'City tours', 'Обзорные экскурсии'),
  sub(12, TOURS, 'Walking tours', 'Пешие прогулки'),
  sub(13, TOURS, 'Boat trips', 'Водные прогулки'),
  sub(14, TOURS, 'Mountains and nature', 'Горы и природа'),
  sub(15, TOURS, 'Museums and culture', 'Музеи и культура'),
  sub(16, TOURS, 'Bike tours', 'Велотуры'),
  TRANSFERS,
  sub(21, TRANSFERS, 'Airport transfer', 'Трансфер из аэропорта'),
  sub(22, TRANSFERS, 'Intercity transfer', 'Междугородний трансфер'),
  sub(23, TRANSFERS, 'Car with driver', 'Автомобиль с водителем'),
  sub(24, TRANSFERS, 'Water transfer', 'Трансфер по воде'),
  STAY,
  sub(31, STAY, 'Hostel', 'Хостел'),
  sub(32, STAY, 'Hotel', 'Гостиница'),
  sub(33, STAY, 'Apartment', 'Апартаменты'),
  sub(34, STAY, 'Guest house', 'Гостевой дом'),
  sub(35, STAY, 'Campsite', 'Кемпинг'),
  FOOD,
  sub(41, FOOD, 'Restaurant', 'Ресторан'),
  sub(42, FOOD, 'Cafe', 'Кафе'),
  sub(43, FOOD, 'Street food', 'Уличная еда'),
  sub(44, FOOD, 'Cooking class', 'Кулинарный мастер-класс'),
  OTHER,
  sub(51, OTHER, 'Equipment rental', 'Прокат снаряжения'),
  sub(52, OTHER, 'Photo session', 'Фотосессия'),
  sub(53, OTHER, 'Bath and spa', 'Баня и спа'),
  sub(54, OTHER, 'Guide services', 'Услуги гида'),
  sub(55, OTHER, 'Beach', 'Пляжный отдых'),
];

/** The top-level type of a type: its parent, or itself when it has none. */
export function topLevelTypeId(type: DemoServiceType): number {
  return type.id_parent !== 0 ? type.id_parent : type.id;
}

export const CURRENCY_RUB = 1;
export const CURRENCY_USD = 2;
export const CURRENCY_EUR = 3;
export const CURRENCY_CNY = 4;

/** Names read after an amount ("1500 руб."), so they are short forms that suit any number. */
export const DEMO_CURRENCIES: readonly DemoCurrency[] = [
  { id: CURRENCY_RUB, code: '₽', name: { en: 'RUB', ru: 'руб.' } },
  { id: CURRENCY_USD, code: '$', name: { en: 'USD', ru: 'долл. США' } },
  { id: CURRENCY_EUR, code: '€', name: { en: 'EUR', ru: 'евро' } },
  { id: CURRENCY_CNY, code: '¥', name: { en: 'CNY', ru: 'юан.' } },
];

export const PROVIDER_MOSCOW = DEMO_PROVIDER_EMAIL;
export const PROVIDER_SPB = 'neva@koravel.app';
export const PROVIDER_SOCHI = 'sochi@koravel.app';

/** Provider accounts that own the demo services; all share the demo provider password setting. */
export const DEMO_PROVIDERS: readonly DemoProvider[] = [
  { email: PROVIDER_MOSCOW, name: 'Koravel Moscow' },
  { email: PROVIDER_SPB, name: 'Neva Travel Desk' },
  { email: PROVIDER_SOCHI, name: 'Sochi Coast & Peaks' },
];

/** Phones of demo tourists; they rate and review the demo services. */
export const DEMO_TOURISTS: readonly DemoTourist[] = [
  { phone: '+79990000101', nick: 'Anna K.' },
  { phone: '+79990000102', nick: 'Дмитрий' },
  { phone: '+79990000103', nick: 'Ольга из Самары' },
  { phone: '+79990000104', nick: 'Sergey_travel' },
  { phone: '+79990000105', nick: 'Emma from Leeds' },
  { phone: '+79990000106', nick: 'Marco' },
  { phone: '+79990000107', nick: 'Ирина В.' },
  { phone: '+79990000108', nick: 'Алексей' },
  { phone: '+79990000109', nick: 'Li Wei' },
  { phone: '+79990000110', nick: 'Наталья' },
  { phone: '+79990000111', nick: 'Tom & Kate' },
  { phone: '+79990000112', nick: 'Юля' },
];

export const DEMO_CITIES: Readonly<Record<DemoCityKey, DemoCity>> = {
  moscow: { key: 'moscow', name: { en: 'Moscow', ru: 'Москва' }, latitude: 55.7558, longitude: 37.6173, radiusKm: 80 },
  spb: { key: 'spb', name: { en: 'Saint Petersburg', ru: 'Санкт-Петербург' }, latitude: 59.9343, longitude: 30.3351, radiusKm: 50 },
  sochi: { key: 'sochi', name: { en: 'Sochi', ru: 'Сочи' }, latitude: 43.5855, longitude: 39.7231, radiusKm: 60 },
};
