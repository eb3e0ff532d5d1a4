/*
 * Builds a fixed list of demo places when the module loads and writes it to the database on
 * request. Each place starts as a compact tuple of English data. Russian names and addresses are
 * joined to it by place id, while the Russian country, region, town and street are looked up by
 * their English wording. The mapping near the end merges these sources into `DEMO_PLACES`, so the
 * tables must be initialised before it runs. `seedPlaces` then turns the objects into rows with
 * snake_case keys and passes them to `addPlaces` in one call.
 */
import { addPlaces, type PlaceParts } from '../data/places';
import type { Queryable } from '../db';

/**
 * The form in which `seedPlaces` takes a place. The plain text fields hold one language, English
 * in the demo data, and `names`, `addresses` and `parts` hold the others under codes such as `ru`.
 * An optional field is left out when the place has no such part, and `seedPlaces` turns the gap
 * into null or an empty object, so callers need not fill it.
 */
export interface DemoPlace {
  /**
   * Joins the tuple to its Russian name and address, and tells seeding whether the place is
   * already stored. Changing an id therefore has two effects: the Russian texts are lost unless
   * both tables get the new key, and a database seeded earlier gains a second row for the same
   * place.
   */
  placeId: string;
  /**
   * The demo data puts the English form here, such as `Red Square`, and the Russian form in
   * `names.ru`.
   */
  name: string;
  /**
   * The whole address on one line. In the demo data it is written out by hand, not assembled from
   * the fields below, so a corrected street or postal code has to be changed here, in its own
   * field and in the Russian address.
   */
  address: string;
  /**
   * Decimal degrees, positive to the north: 55.75393 for Red Square. Latitude comes before
   * longitude in the tuples too, and as both are plain numbers the compiler does not notice a
   * swap.
   */
  latitude: number;
  /**
   * Decimal degrees, positive to the east. The demo places run from 2.29448 in Paris to 160.133 at
   * the Valley of Geysers.
   */
  longitude: number;
  /**
   * Required here although a tuple may omit it, because the mapping fills in the default. The
   * English spelling is also the key to the Russian country name, so `Türkiye` is found only with
   * its umlaut.
   */
  country: string;
  /** First-level region: oblast, krai, republic, federal city. */
  region?: string;
  /**
   * The town or village. Places in open country go without one: Mount Belukha has just a region
   * and a country.
   */
  locality?: string;
  /**
   * Usually a street or square, but some demo places put a named area here, such as `Kremlin` in
   * Kazan or `Estosadok` in Sochi. Code that reads it cannot count on a street type being part of
   * the text.
   */
  route?: string;
  /**
   * Text rather than a number, because house numbers can carry letters, as in `2B` and `34a`.
   */
  streetNumber?: string;
  /**
   * Text so that leading zeros survive: the Colosseum has `00184`, which as a number would become
   * 184.
   */
  postalCode?: string;
  /** The name in other languages, by language code. */
  names?: Record<string, string>;
  /** The address in other languages, by language code. */
  addresses?: Record<string, string>;
  /** The country, region, town and street in other languages, by language code. */
  parts?: Record<string, PlaceParts>;
}

/**
 * One place on one line, with the values that each place has in fixed positions and the optional
 * ones in a closing object. The `Omit` leaves region, locality, route, street number and postal
 * code for that object. Translations are barred from it because the mapping adds them from the
 * tables, and country is allowed back as optional because most rows rely on the default. The
 * labels in the tuple are only for the reader; the order of the values is what counts.
 */
type Row = [
  placeId: string,
  name: string,
  address: string,
  latitude: number,
  longitude: number,
  parts: Omit<DemoPlace, 'placeId' | 'name' | 'address' | 'latitude' | 'longitude' | 'country' | 'names' | 'addresses' | 'parts'> & { country?: string },
];

/**
 * The country of a row that names none. It has to equal the `Russia` key of the Russian country
 * table, or those rows would lose their translated country.
 */
const RU = 'Russia';
/**
 * This and the constants below are spread first into a row's closing object, so a key written
 * after the spread adds to it or replaces it. Moscow is both region and town; Sergiev Posad lies
 * in `Moscow Oblast`, a different region, so its row spells out both values.
 */
const MOSCOW = { region: 'Moscow', locality: 'Moscow' };
/**
 * For places in the city itself. Peterhof and Pushkin share the region but are towns of their own,
 * so their rows give region and locality in full instead of spreading this.
 */
const SPB = { region: 'Saint Petersburg', locality: 'Saint Petersburg' };
/**
 * Sviyazhsk is in the same republic but is not part of Kazan, so its row does not use this
 * constant.
 */
const KAZAN = { region: 'Republic of Tatarstan', locality: 'Kazan' };
/**
 * Sirius has the same region with another locality, which is why the stadium's row is written out.
 */
const SOCHI = { region: 'Krasnodar Krai', locality: 'Sochi' };
/**
 * Holds the region alone, since the rows round the lake lie in different towns and each adds its
 * own locality. Irkutsk itself is one of them.
 */
const IRKUTSK = { region: 'Irkutsk Oblast' };
/**
 * Without a locality, so that Mount Belukha can use it unchanged. The other Altai rows add their
 * village or town after the spread.
 */
const ALTAI = { region: 'Altai Republic' };
/**
 * The geysers and both volcanoes take this as it is, and only Paratunka adds a locality. A town
 * placed here would wrongly appear on all of them.
 */
const KAMCHATKA = { region: 'Kamchatka Krai' };
/**
 * For the city only. The Curonian Spit and Svetlogorsk rows name the region themselves, because
 * spreading this would put them in the city of Kaliningrad.
 */
const KALININGRAD = { region: 'Kaliningrad Oblast', locality: 'Kaliningrad' };

// Tourist places with their real positions; the stand-in picker offers them near its centre.
const ROWS: Row[] = [
  // Moscow
  ['msk-red-square', 'Red Square', 'Red Square, Moscow, Russia, 109012', 55.75393, 37.62079, { ...MOSCOW, route: 'Red Square', postalCode: '109012' }],
  ["msk-st-basil", "Saint Basil's Cathedral", 'Red Square, 7, Moscow, Russia, 109012', 55.75252, 37.62308, { ...MOSCOW, route: 'Red Square', streetNumber: '7', postalCode: '109012' }],
  ['msk-tretyakov', 'State Tretyakov Gallery', 'Lavrushinsky Lane, 10, Moscow, Russia, 119017', 55.74137, 37.62087, { ...MOSCOW, route: 'Lavrushinsky Lane', streetNumber: '10', postalCode: '119017' }],
  ['msk-bolshoi', 'Bolshoi Theatre', 'Theatre Square, 1, Moscow, Russia, 125009', 55.76013, 37.61864, { ...MOSCOW, route: 'Theatre Square', streetNumber: '1', postalCode: '125009' }],
  ['msk-gorky-park', 'Gorky Park', 'Krymsky Val, 9, Moscow, Russia, 119049', 55.72985, 37.60316, { ...MOSCOW, route: 'Krymsky Val', streetNumber: '9', postalCode: '119049' }],
  ['msk-vdnkh', 'VDNKh Exhibition Centre', 'Prospekt Mira, 119, Moscow, Russia, 129223', 55.8265, 37.6377, { ...MOSCOW, route: 'Prospekt Mira', streetNumber: '119', postalCode: '129223' }],
  ['msk-zaryadye', 'Zaryadye Park', 'Varvarka Street, 6, Moscow, Russia, 109012', 55.7512, 37.6287, { ...MOSCOW, route: 'Varvarka Street', streetNumber: '6', postalCode: '109012' }],
  ['msk-pushkin-museum', 'Pushkin State Museum of Fine Arts', 'Volkhonka Street, 12, Moscow, Russia, 119019', 55.74731, 37.60508, { ...MOSCOW, route: 'Volkhonka Street', streetNumber: '12', postalCode: '119019' }],
  ['mos-trinity-lavra', 'Trinity Lavra of St. Sergius', 'Red Army Avenue, Sergiev Posad, Moscow Oblast, Russia, 141300', 56.3108, 38.1302, { region: 'Moscow Oblast', locality: 'Sergiev Posad', route: 'Red Army Avenue', postalCode: '141300' }],

  // Saint Petersburg
  ['spb-hermitage', 'State Hermitage Museum', 'Palace Embankment, 34, Saint Petersburg, Russia, 190000', 59.93982, 30.31454, { ...SPB, route: 'Palace Embankment', streetNumber: '34', postalCode: '190000' }],
  ['spb-peter-paul', 'Peter and Paul Fortress', 'Peter and Paul Fortress, 3, Saint Petersburg, Russia, 197046', 59.95003, 30.31665, { ...SPB, route: 'Peter and Paul Fortress', streetNumber: '3', postalCode: '197046' }],
  ['spb-spilled-blood', 'Church of the Savior on Spilled Blood', 'Griboyedov Canal Embankment, 2B, Saint Petersburg, Russia, 191186', 59.94004, 30.32883, { ...SPB, route: 'Griboyedov Canal Embankment', streetNumber: '2B', postalCode: '191186' }],
  ["spb-st-isaac", "Saint Isaac's Cathedral", "Saint Isaac's Square, 4, Saint Petersburg, Russia, 190000", 59.93405, 30.30611, { ...SPB, route: "Saint Isaac's Square", streetNumber: '4', postalCode: '190000' }],
  ['spb-peterhof', 'Peterhof Grand Palace', 'Razvodnaya Street, 2, Peterhof, Saint Petersburg, Russia, 198516', 59.88452, 29.9086, { region: 'Saint Petersburg', locality: 'Peterhof', route: 'Razvodnaya Street', streetNumber: '2', postalCode: '198516' }],
  ['spb-catherine-palace', 'Catherine Palace', 'Sadovaya Street, 7, Pushkin, Saint Petersburg, Russia, 196601', 59.71593, 30.39588, { region: 'Saint Petersburg', locality: 'Pushkin', route: 'Sadovaya Street', streetNumber: '7', postalCode: '196601' }],
  ['spb-mariinsky', 'Mariinsky Theatre', 'Theatre Square, 1, Saint Petersburg, Russia, 190000', 59.92572, 30.29618, { ...SPB, route: 'Theatre Square', streetNumber: '1', postalCode: '190000' }],

  // Kazan and around
  ['kzn-kremlin', 'Kazan Kremlin', 'Kremlin, Kazan, Republic of Tatarstan, Russia, 420014', 55.7988, 49.1054, { ...KAZAN, route: 'Kremlin', postalCode: '420014' }],
  ['kzn-kul-sharif', 'Kul Sharif Mosque', 'Kremlin, 13, Kazan, Republic of Tatarstan, Russia, 420014', 55.7983, 49.1052, { ...KAZAN, route: 'Kremlin', streetNumber: '13', postalCode: '420014' }],
  ['kzn-bauman', 'Bauman Street', 'Bauman Street, Kazan, Republic of Tatarstan, Russia, 420111', 55.79, 49.117, { ...KAZAN, route: 'Bauman Street', postalCode: '420111' }],
  ['kzn-all-religions', 'Temple of All Religions', 'Old Arakchino, Kazan, Republic of Tatarstan, Russia', 55.8025, 48.9747, { ...KAZAN, route: 'Old Arakchino' }],
  ['kzn-sviyazhsk', 'Sviyazhsk Island Town', 'Sviyazhsk, Republic of Tatarstan, Russia, 422520', 55.7725, 48.6606, { region: 'Republic of Tatarstan', locality: 'Sviyazhsk', postalCode: '422520' }],

  // Sochi
  ['aer-rosa-khutor', 'Rosa Khutor Ski Resort', 'Estosadok, Sochi, Krasnodar Krai, Russia, 354392', 43.672, 40.297, { ...SOCHI, route: 'Estosadok', postalCode: '354392' }],
  ['aer-arboretum', 'Sochi Arboretum', 'Kurortny Avenue, 74, Sochi, Krasnodar Krai, Russia, 354002', 43.5718, 39.7463, { ...SOCHI, route: 'Kurortny Avenue', streetNumber: '74', postalCode: '354002' }],
  ['aer-fisht', 'Fisht Olympic Stadium', 'Olympic Avenue, 21, Sirius, Krasnodar Krai, Russia, 354340', 43.4023, 39.9559, { region: 'Krasnodar Krai', locality: 'Sirius', route: 'Olympic Avenue', streetNumber: '21', postalCode: '354340' }],
  ['aer-seaport', 'Sochi Sea Port', 'Voykova Street, 1, Sochi, Krasnodar Krai, Russia, 354000', 43.5787, 39.7205, { ...SOCHI, route: 'Voykova Street', streetNumber: '1', postalCode: '354000' }],

  // Lake Baikal
  ['bkl-listvyanka', 'Listvyanka Embankment', 'Gorkogo Street, Listvyanka, Irkutsk Oblast, Russia, 664520', 51.8556, 104.8639, { ...IRKUTSK, locality: 'Listvyanka', route: 'Gorkogo Street', postalCode: '664520' }],
  ['bkl-shaman-rock', 'Shaman Rock, Cape Burkhan', 'Khuzhir, Olkhon Island, Irkutsk Oblast, Russia, 666137', 53.2046, 107.3372, { ...IRKUTSK, locality: 'Khuzhir', postalCode: '666137' }],
  ['bkl-slyudyanka', 'Slyudyanka Railway Station', 'Slyudyanka, Irkutsk Oblast, Russia, 665904', 51.6577, 103.7043, { ...IRKUTSK, locality: 'Slyudyanka', postalCode: '665904' }],
  ['bkl-irkutsk-130', '130th Quarter', '3rd July Street, Irkutsk, Irkutsk Oblast, Russia, 664003', 52.2784, 104.2715, { ...IRKUTSK, locality: 'Irkutsk', route: '3rd July Street', postalCode: '664003' }],

  // Altai
  ['alt-teletskoye', 'Lake Teletskoye Pier', 'Artybash, Turochaksky District, Altai Republic, Russia, 649180', 51.788, 87.265, { ...ALTAI, locality: 'Artybash', postalCode: '649180' }],
  ['alt-belukha', 'Mount Belukha', 'Ust-Koksinsky District, Altai Republic, Russia', 49.8075, 86.5895, { ...ALTAI }],
  ['alt-patmos', 'Patmos Island', 'Chemal, Altai Republic, Russia, 649240', 51.404, 86.008, { ...ALTAI, locality: 'Chemal', postalCode: '649240' }],
  ['alt-manzherok', 'Manzherok Resort', 'Manzherok, Mayminsky District, Altai Republic, Russia, 649133', 51.82, 85.78, { ...ALTAI, locality: 'Manzherok', postalCode: '649133' }],
  ['alt-national-museum', 'Anokhin National Museum', 'Choros-Gurkina Street, 46, Gorno-Altaysk, Altai Republic, Russia, 649000', 51.9578, 85.9588, { ...ALTAI, locality: 'Gorno-Altaysk', route: 'Choros-Gurkina Street', streetNumber: '46', postalCode: '649000' }],

  // Kamchatka
  ['kam-valley-geysers', 'Valley of Geysers', 'Kronotsky Nature Reserve, Kamchatka Krai, Russia', 54.433, 160.133, { ...KAMCHATKA }],
  ['kam-avachinsky', 'Avachinsky Volcano', 'Yelizovsky District, Kamchatka Krai, Russia', 53.255, 158.83, { ...KAMCHATKA }],
  ['kam-mutnovsky', 'Mutnovsky Volcano', 'Yelizovsky District, Kamchatka Krai, Russia', 52.453, 158.195, { ...KAMCHATKA }],
  ['kam-paratunka', 'Paratunka Hot Springs', 'Paratunka, Yelizovsky District, Kamchatka Krai, Russia, 684034', 52.958, 158.245, { ...KAMCHATKA, locality: 'Paratunka', postalCode: '684034' }],

  // Kaliningrad
  ['kgd-cathedral', 'Königsberg Cathedral', 'Kant Street, 1, Kaliningrad, Kaliningrad Oblast, Russia, 236016', 54.70614, 20.51144, { ...KALININGRAD, route: 'Kant Street', streetNumber: '1', postalCode: '236016' }],
  ['kgd-world-ocean', 'Museum of the World Ocean', 'Peter the Great Embankment, 1, Kaliningrad, Kaliningrad Oblast, Russia, 236006', 54.7057, 20.4975, { ...KALININGRAD, route: 'Peter the Great Embankment', streetNumber: '1', postalCode: '236006' }],
  ['kgd-fishing-village', 'Fishing Village', 'Oktyabrskaya Street, Kaliningrad, Kaliningrad Oblast, Russia, 236006', 54.7033, 20.5177, { ...KALININGRAD, route: 'Oktyabrskaya Street', postalCode: '236006' }],
  ['kgd-dancing-forest', 'Dancing Forest, Curonian Spit', 'Curonian Spit National Park, Zelenogradsky District, Kaliningrad Oblast, Russia, 238535', 55.1818, 20.8636, { region: 'Kaliningrad Oblast', postalCode: '238535' }],
  ['kgd-svetlogorsk', 'Svetlogorsk Promenade', 'Svetlogorsk, Kaliningrad Oblast, Russia, 238560', 54.944, 20.156, { region: 'Kaliningrad Oblast', locality: 'Svetlogorsk', postalCode: '238560' }],

  // Elsewhere in Russia
  ['krl-kizhi', 'Kizhi Pogost', 'Kizhi Island, Republic of Karelia, Russia, 186312', 62.0667, 35.2233, { region: 'Republic of Karelia', postalCode: '186312' }],
  ['krl-ruskeala', 'Ruskeala Mountain Park', 'Ruskeala, Sortavalsky District, Republic of Karelia, Russia, 186760', 61.945, 30.579, { region: 'Republic of Karelia', locality: 'Ruskeala', postalCode: '186760' }],
  ['vgg-mamayev-kurgan', 'Mamayev Kurgan', 'Mamayev Kurgan, Volgograd, Volgograd Oblast, Russia, 400005', 48.7425, 44.5371, { region: 'Volgograd Oblast', locality: 'Volgograd', postalCode: '400005' }],
  ['nnv-kremlin', 'Nizhny Novgorod Kremlin', 'Kremlin, Nizhny Novgorod, Nizhny Novgorod Oblast, Russia, 603082', 56.3287, 44.003, { region: 'Nizhny Novgorod Oblast', locality: 'Nizhny Novgorod', route: 'Kremlin', postalCode: '603082' }],
  ['vla-suzdal-kremlin', 'Suzdal Kremlin', 'Kremlyovskaya Street, 20, Suzdal, Vladimir Oblast, Russia, 601293', 56.4156, 40.442, { region: 'Vladimir Oblast', locality: 'Suzdal', route: 'Kremlyovskaya Street', streetNumber: '20', postalCode: '601293' }],
  ['kbr-elbrus-azau', 'Elbrus Azau Cable Car', 'Azau, Elbrussky District, Kabardino-Balkarian Republic, Russia, 361605', 43.2647, 42.477, { region: 'Kabardino-Balkarian Republic', locality: 'Azau', postalCode: '361605' }],
  ['ekb-church-on-blood', 'Church on the Blood', 'Tolmacheva Street, 34a, Yekaterinburg, Sverdlovsk Oblast, Russia, 620014', 56.8444, 60.6088, { region: 'Sverdlovsk Oblast', locality: 'Yekaterinburg', route: 'Tolmacheva Street', streetNumber: '34a', postalCode: '620014' }],
  ['vvo-railway-station', 'Vladivostok Railway Station', 'Aleutskaya Street, 2, Vladivostok, Primorsky Krai, Russia, 690091', 43.1114, 131.8818, { region: 'Primorsky Krai', locality: 'Vladivostok', route: 'Aleutskaya Street', streetNumber: '2', postalCode: '690091' }],

  // Abroad
  ['par-eiffel-tower', 'Eiffel Tower', 'Champ de Mars, 5 Avenue Anatole France, 75007 Paris, France', 48.85837, 2.29448, { country: 'France', region: 'Île-de-France', locality: 'Paris', route: 'Avenue Anatole France', streetNumber: '5', postalCode: '75007' }],
  ['rom-colosseum', 'Colosseum', 'Piazza del Colosseo, 1, 00184 Roma RM, Italy', 41.89021, 12.49223, { country: 'Italy', region: 'Lazio', locality: 'Rome', route: 'Piazza del Colosseo', streetNumber: '1', postalCode: '00184' }],
  ['ber-brandenburg-gate', 'Brandenburg Gate', 'Pariser Platz, 10117 Berlin, Germany', 52.51628, 13.3777, { country: 'Germany', region: 'Berlin', locality: 'Berlin', route: 'Pariser Platz', postalCode: '10117' }],
  ['ist-hagia-sophia', 'Hagia Sophia', 'Sultan Ahmet, Ayasofya Meydanı No:1, 34122 Fatih/İstanbul, Türkiye', 41.00859, 28.97982, { country: 'Türkiye', region: 'İstanbul', locality: 'Fatih', route: 'Ayasofya Meydanı', streetNumber: '1', postalCode: '34122' }],
  ['ala-medeu', 'Medeu Skating Rink', 'Medeu, Almaty, Kazakhstan', 43.1575, 77.059, { country: 'Kazakhstan', region: 'Almaty', locality: 'Almaty', route: 'Medeu' }],
];

// The same places as Russian speakers name them.
const RUSSIAN_NAMES: Record<string, string> = {
  'msk-red-square': 'Красная площадь',
  'msk-st-basil': 'Собор Василия Блаженного',
  'msk-tretyakov': 'Третьяковская галерея',
  'msk-bolshoi': 'Большой театр',
  'msk-gorky-park': 'Парк Горького',
  'msk-vdnkh': 'ВДНХ',
  'msk-zaryadye': 'Парк «Зарядье»',
  'msk-pushkin-museum': 'Музей изобразительных искусств имени Пушкина',
  'mos-trinity-lavra': 'Троице-Сергиева лавра',
  'spb-hermitage': 'Государственный Эрмитаж',
  'spb-peter-paul': 'Петропавловская крепость',
  'spb-spilled-blood': 'Храм Спаса на Крови',
  'spb-st-isaac': 'Исаакиевский собор',
  'spb-peterhof': 'Большой Петергофский дворец',
  'spb-catherine-palace': 'Екатерининский дворец',
  'spb-mariinsky': 'Мариинский театр',
  'kzn-kremlin': 'Казанский кремль',
  'kzn-kul-sharif': 'Мечеть Кул-Шариф',
  'kzn-bauman': 'Улица Баумана',
  'kzn-all-religions': 'Храм всех религий',
  'kzn-sviyazhsk': 'Остров-град Свияжск',
  'aer-rosa-khutor': 'Горнолыжный курорт «Роза Хутор»',
  'aer-arboretum': 'Сочинский дендрарий',
  'aer-fisht': 'Олимпийский стадион «Фишт»',
  'aer-seaport': 'Морской порт Сочи',
  'bkl-listvyanka': 'Набережная Листвянки',
  'bkl-shaman-rock': 'Скала Шаманка, мыс Бурхан',
  'bkl-slyudyanka': 'Вокзал Слюдянки',
  'bkl-irkutsk-130': '130-й квартал',
  'alt-teletskoye': 'Причал на Телецком озере',
  'alt-belukha': 'Гора Белуха',
  'alt-patmos': 'Остров Патмос',
  'alt-manzherok': 'Курорт «Манжерок»',
  'alt-national-museum': 'Национальный музей имени Анохина',
  'kam-valley-geysers': 'Долина гейзеров',
  'kam-avachinsky': 'Авачинский вулкан',
  'kam-mutnovsky': 'Мутновский вулкан',
  'kam-paratunka': 'Горячие источники Паратунки',
  'kgd-cathedral': 'Кафедральный собор Кёнигсберга',
  'kgd-world-ocean': 'Музей Мирового океана',
  'kgd-fishing-village': 'Рыбная деревня',
  'kgd-dancing-forest': 'Танцующий лес, Куршская коса',
  'kgd-svetlogorsk': 'Променад Светлогорска',
  'krl-kizhi': 'Кижский погост',
  'krl-ruskeala': 'Горный парк «Рускеала»',
  'vgg-mamayev-kurgan': 'Мамаев курган',
  'nnv-kremlin': 'Нижегородский кремль',
  'vla-suzdal-kremlin': 'Суздальский кремль',
  'kbr-elbrus-azau': 'Канатная дорога «Азау», Эльбрус',
  'ekb-church-on-blood': 'Храм на Крови',
  'vvo-railway-station': 'Вокзал Владивостока',
  'par-eiffel-tower': 'Эйфелева башня',
  'rom-colosseum': 'Колизей',
  'ber-brandenburg-gate': 'Бранденбургские ворота',
  'ist-hagia-sophia': 'Собор Святой Софии',
  'ala-medeu': 'Каток «Медеу»',
};

// Their addresses as Russian speakers write them.
const RUSSIAN_ADDRESSES: Record<string, string> = {
  'msk-red-square': 'Красная площадь, Москва, Россия, 109012',
  'msk-st-basil': 'Красная площадь, 7, Москва, Россия, 109012',
  'msk-tretyakov': 'Лаврушинский переулок, 10, Москва, Россия, 119017',
  'msk-bolshoi': 'Театральная площадь, 1, Москва, Россия, 125009',
  'msk-gorky-park': 'улица Крымский Вал, 9, Москва, Россия, 119049',
  'msk-vdnkh': 'проспект Мира, 119, Москва, Россия, 129223',
  'msk-zaryadye': 'улица Варварка, 6, Москва, Россия, 109012',
  'msk-pushkin-museum': 'улица Волхонка, 12, Москва, Россия, 119019',
  'mos-trinity-lavra': 'проспект Красной Армии, Сергиев Посад, Московская область, Россия, 141300',
  'spb-hermitage': 'Дворцовая набережная, 34, Санкт-Петербург, Россия, 190000',
  'spb-peter-paul': 'Петропавловская крепость, 3, Санкт-Петербург, Россия, 197046',
  'spb-spilled-blood': 'набережная канала Грибоедова, 2Б, Санкт-Петербург, Россия, 191186',
  'spb-st-isaac': 'Исаакиевская площадь, 4, Санкт-Петербург, Россия, 190000',
  'spb-peterhof': 'Разводная улица, 2, Петергоф, Санкт-Петербург, Россия, 198516',
  'spb-catherine-palace': 'Садовая улица, 7, Пушкин, Санкт-Петербург, Россия, 196601',
  'spb-mariinsky': 'Театральная площадь, 1, Санкт-Петербург, Россия, 190000',
  'kzn-kremlin': 'Кремль, Казань, Республика Татарстан, Россия, 420014',
  'kzn-kul-sharif': 'Кремль, 13, Казань, Республика Татарстан, Россия, 420014',
  'kzn-bauman': 'улица Баумана, Казань, Республика Татарстан, Россия, 420111',
  'kzn-all-religions': 'Старое Аракчино, Казань, Республика Татарстан, Россия',
  'kzn-sviyazhsk': 'Свияжск, Республика Татарстан, Россия, 422520',
  'aer-rosa-khutor': 'Эстосадок, Сочи, Краснодарский край, Россия, 354392',
  'aer-arboretum': 'Курортный проспект, 74, Сочи, Краснодарский край, Россия, 354002',
  'aer-fisht': 'Олимпийский проспект, 21, Сириус, Краснодарский край, Россия, 354340',
  'aer-seaport': 'улица Войкова, 1, Сочи, Краснодарский край, Россия, 354000',
  'bkl-listvyanka': 'улица Горького, Листвянка, Иркутская область, Россия, 664520',
  'bkl-shaman-rock': 'Хужир, остров Ольхон, Иркутская область, Россия, 666137',
  'bkl-slyudyanka': 'Слюдянка, Иркутская область, Россия, 665904',
  'bkl-irkutsk-130': 'улица 3-го Июля, Иркутск, Иркутская область, Россия, 664003',
  'alt-teletskoye': 'Артыбаш, Турочакский район, Республика Алтай, Россия, 649180',
  'alt-belukha': 'Усть-Коксинский район, Республика Алтай, Россия',
  'alt-patmos': 'Чемал, Республика Алтай, Россия, 649240',
  'alt-manzherok': 'Манжерок, Майминский район, Республика Алтай, Россия, 649133',
  'alt-national-museum': 'улица Чорос-Гуркина, 46, Горно-Алтайск, Республика Алтай, Россия, 649000',
  'kam-valley-geysers': 'Кроноцкий заповедник, Камчатский край, Россия',
  'kam-avachinsky': 'Елизовский район, Камчатский край, Россия',
  'kam-mutnovsky': 'Елизовский район, Камчатский край, Россия',
  'kam-paratunka': 'Паратунка, Елизовский район, Камчатский край, Россия, 684034',
  'kgd-cathedral': 'улица Канта, 1, Калининград, Калининградская область, Россия, 236016',
  'kgd-world-ocean': 'набережная Петра Великого, 1, Калининград, Калининградская область, Россия, 236006',
  'kgd-fishing-village': 'Октябрьская улица, Калининград, Калининградская область, Россия, 236006',
  'kgd-dancing-forest': 'национальный парк «Куршская коса», Зеленоградский район, Калининградская область, Россия, 238535',
  'kgd-svetlogorsk': 'Светлогорск, Калининградская область, Россия, 238560',
  'krl-kizhi': 'остров Кижи, Республика Карелия, Россия, 186312',
  'krl-ruskeala': 'Рускеала, Сортавальский район, Республика Карелия, Россия, 186760',
  'vgg-mamayev-kurgan': 'Мамаев курган, Волгоград, Волгоградская область, Россия, 400005',
  'nnv-kremlin': 'Кремль, Нижний Новгород, Нижегородская область, Россия, 603082',
  'vla-suzdal-kremlin': 'Кремлёвская улица, 20, Суздаль, Владимирская область, Россия, 601293',
  'kbr-elbrus-azau': 'Азау, Эльбрусский район, Кабардино-Балкарская Республика, Россия, 361605',
  'ekb-church-on-blood': 'улица Толмачёва, 34а, Екатеринбург, Свердловская область, Россия, 620014',
  'vvo-railway-station': 'Алеутская улица, 2, Владивосток, Приморский край, Россия, 690091',
  'par-eiffel-tower': 'Марсово поле, авеню Анатоля Франса, 5, 75007 Париж, Франция',
  'rom-colosseum': 'площадь Колизея, 1, 00184 Рим, Италия',
  'ber-brandenburg-gate': 'Парижская площадь, 10117 Берлин, Германия',
  'ist-hagia-sophia': 'площадь Айя-София, 1, 34122 Фатих, Стамбул, Турция',
  'ala-medeu': 'Медеу, Алматы, Казахстан',
};

// Countries, regions, towns and streets as Russian speakers name them, by their English names.
const RUSSIAN_COUNTRIES: Record<string, string> = {
  Russia: 'Россия',
  France: 'Франция',
  Italy: 'Италия',
  Germany: 'Германия',
  Türkiye: 'Турция',
  Kazakhstan: 'Казахстан',
};

/**
 * The keys must match the `region` values letter for letter, accents and the dotted capital in
 * `İstanbul` included, because the lookup is by exact string. A city that is its own region, such
 * as Moscow, Berlin or Almaty, stands both here and in the table of towns, since each table is
 * consulted for its own part only. Removing one of the two entries as a duplicate would drop that
 * part from the Russian texts.
 */
const RUSSIAN_REGIONS: Record<string, string> = {
  Moscow: 'Москва',
  'Moscow Oblast': 'Московская область',
  'Saint Petersburg': 'Санкт-Петербург',
  'Republic of Tatarstan': 'Республика Татарстан',
  'Krasnodar Krai': 'Краснодарский край',
  'Irkutsk Oblast': 'Иркутская область',
  'Altai Republic': 'Республика Алтай',
  'Kamchatka Krai': 'Камчатский край',
  'Kaliningrad Oblast': 'Калининградская область',
  'Republic of Karelia': 'Республика Карелия',
  'Volgograd Oblast': 'Волгоградская область',
  'Nizhny Novgorod Oblast': 'Нижегородская область',
  'Vladimir Oblast': 'Владимирская область',
  'Kabardino-Balkarian Republic': 'Кабардино-Балкарская Республика',
  'Sverdlovsk Oblast': 'Свердловская область',
  'Primorsky Krai': 'Приморский край',
  'Île-de-France': 'Иль-де-Франс',
  Lazio: 'Лацио',
  Berlin: 'Берлин',
  İstanbul: 'Стамбул',
  Almaty: 'Алматы',
};

/**
 * Keyed by the `locality` value alone, without the region, so two towns of the same English name
 * would share one translation. A place in a new town needs an entry here; without it the place
 * still loads, and its Russian parts simply have no locality.
 */
const RUSSIAN_LOCALITIES: Record<string, string> = {
  Moscow: 'Москва',
  'Sergiev Posad': 'Сергиев Посад',
  'Saint Petersburg': 'Санкт-Петербург',
  Peterhof: 'Петергоф',
  Pushkin: 'Пушкин',
  Kazan: 'Казань',
  Sviyazhsk: 'Свияжск',
  Sochi: 'Сочи',
  Sirius: 'Сириус',
  Listvyanka: 'Листвянка',
  Khuzhir: 'Хужир',
  Slyudyanka: 'Слюдянка',
  Irkutsk: 'Иркутск',
  Artybash: 'Артыбаш',
  Chemal: 'Чемал',
  Manzherok: 'Манжерок',
  'Gorno-Altaysk': 'Горно-Алтайск',
  Paratunka: 'Паратунка',
  Kaliningrad: 'Калининград',
  Svetlogorsk: 'Светлогорск',
  Ruskeala: 'Рускеала',
  Volgograd: 'Волгоград',
  'Nizhny Novgorod': 'Нижний Новгород',
  Suzdal: 'Суздаль',
  Azau: 'Азау',
  Yekaterinburg: 'Екатеринбург',
  Vladivostok: 'Владивосток',
  Paris: 'Париж',
  Rome: 'Рим',
  Berlin: 'Берлин',
  Fatih: 'Фатих',
  Almaty: 'Алматы',
};

/**
 * One entry serves each place with that street, whatever its town: `Theatre Square` covers the
 * theatres in Moscow and Saint Petersburg, and `Kremlin` covers Kazan and Nizhny Novgorod. This
 * holds as long as the Russian wording is the same in both. The values follow Russian usage, where
 * the word for street or avenue may come first in lower case, so they read like the same street in
 * the Russian addresses.
 */
const RUSSIAN_ROUTES: Record<string, string> = {
  'Red Square': 'Красная площадь',
  'Lavrushinsky Lane': 'Лаврушинский переулок',
  'Theatre Square': 'Театральная площадь',
  'Krymsky Val': 'улица Крымский Вал',
  'Prospekt Mira': 'проспект Мира',
  'Varvarka Street': 'улица Варварка',
  'Volkhonka Street': 'улица Волхонка',
  'Red Army Avenue': 'проспект Красной Армии',
  'Palace Embankment': 'Дворцовая набережная',
  'Peter and Paul Fortress': 'Петропавловская крепость',
  'Griboyedov Canal Embankment': 'набережная канала Грибоедова',
  "Saint Isaac's Square": 'Исаакиевская площадь',
  'Razvodnaya Street': 'Разводная улица',
  'Sadovaya Street': 'Садовая улица',
  Kremlin: 'Кремль',
  'Bauman Street': 'улица Баумана',
  'Old Arakchino': 'Старое Аракчино',
  Estosadok: 'Эстосадок',
  'Kurortny Avenue': 'Курортный проспект',
  'Olympic Avenue': 'Олимпийский проспект',
  'Voykova Street': 'улица Войкова',
  'Gorkogo Street': 'улица Горького',
  '3rd July Street': 'улица 3-го Июля',
  'Choros-Gurkina Street': 'улица Чорос-Гуркина',
  'Kant Street': 'улица Канта',
  'Peter the Great Embankment': 'набережная Петра Великого',
  'Oktyabrskaya Street': 'Октябрьская улица',
  'Kremlyovskaya Street': 'Кремлёвская улица',
  'Tolmacheva Street': 'улица Толмачёва',
  'Aleutskaya Street': 'Алеутская улица',
  'Avenue Anatole France': 'авеню Анатоля Франса',
  'Piazza del Colosseo': 'площадь Колизея',
  'Pariser Platz': 'Парижская площадь',
  'Ayasofya Meydanı': 'площадь Айя-София',
  Medeu: 'Медеу',
};

/** The parts the place has, each as `names` names it; none where a part has no name there. */
function partsIn(place: Pick<DemoPlace, 'country' | 'region' | 'locality' | 'route'>, names: Record<keyof PlaceParts, Record<string, string>>): PlaceParts {
  // Starts empty and gains a key only when a translation is found, so a reader can tell a missing
  // part from a translated one by the absence of the key.
  const parts: PlaceParts = {};
  // The street number and postal code are not in this list, so they are never looked up and stay
  // as the place gives them. `as const` keeps the four names as literal types, which lets each of
  // them index the place, the tables and the result.
  for (const part of ['country', 'region', 'locality', 'route'] as const) {
    // Undefined for an optional part that the place lacks, such as the locality of Mount Belukha.
    const english = place[part];
    // The part picks the table and the English text picks the entry: `region` with `Lazio` gives
    // `Лацио`. The check for undefined comes first because undefined is not accepted as an index.
    // An English text without an entry also gives undefined at run time, although the declared
    // type of the tables promises a string.
    const named = english === undefined ? undefined : names[part][english];
    // Leaves the key out instead of storing undefined or falling back to English, so an
    // untranslated part does not pass for a Russian one.
    if (named) parts[part] = named;
  }
  // For the Eiffel Tower all four parts are found: `Франция`, `Иль-де-Франс`, `Париж` and `авеню
  // Анатоля Франса`. For Mount Belukha the result holds only `Россия` and `Республика Алтай`. With
  // no match at all it is an empty object.
  return parts;
}

/**
 * Binds each part to its table under the same key that the place uses, which is what lets
 * `partsIn` work on both with one loop variable. Another language would need a second object of
 * this shape and a further call in the mapping below.
 */
const RUSSIAN_PARTS = { country: RUSSIAN_COUNTRIES, region: RUSSIAN_REGIONS, locality: RUSSIAN_LOCALITIES, route: RUSSIAN_ROUTES };

/**
 * Computed once, on import, in the order of the tuples. The constants and tables it reads must
 * stay above it, because a `const` cannot be read before its own line has run; `partsIn` is a
 * function declaration and could stand anywhere. Here `parts` first means the closing object of
 * the tuple, in English, and further down the key of the result that holds translations by
 * language code.
 */
export const DEMO_PLACES: readonly DemoPlace[] = ROWS.map(([placeId, name, address, latitude, longitude, parts]): DemoPlace => {
  // Rows in Russia carry no country and get the default, while a row such as the Colosseum keeps
  // its own `Italy`. It is worked out before the object is built because both the place and its
  // Russian parts need it.
  const country = parts.country ?? RU;
  // The order of keys matters: `country` follows the spread, so the resolved value ends up in the
  // place even where the tuple has none. `partsIn` likewise gets the country added to the tuple's
  // parts; without it a Russian place would have no Russian country. An id missing from a table of
  // names or addresses yields an empty object, not a `ru` key with undefined in it, and the place
  // is still seeded.
  return {
    placeId,
    name,
    address,
    latitude,
    longitude,
    ...parts,
    country,
    names: RUSSIAN_NAMES[placeId] ? { ru: RUSSIAN_NAMES[placeId] } : {},
    addresses: RUSSIAN_ADDRESSES[placeId] ? { ru: RUSSIAN_ADDRESSES[placeId] } : {},
    parts: { ru: partsIn({ ...parts, country }, RUSSIAN_PARTS) },
  };
});

/**
 * Adds the demo places that are missing, by place id; rows that exist stay as they are but for
 * their texts in other languages, which they get where they have none.
 */
export async function seedPlaces(db: Queryable, places: readonly DemoPlace[] = DEMO_PLACES): Promise<void> {
  // Turns each place into a row with the same full set of keys, whatever the place leaves out.
  // Missing address parts become null and missing translations become empty objects, so Mount
  // Belukha is sent with a null locality, route, street number and postal code. `??` replaces only
  // null and undefined, so an empty string would pass through. The translation objects are handed
  // on by reference, not copied, and therefore still belong to the shared `DEMO_PLACES`.
  const rows = places.map((place) => ({
    place_id: place.placeId,
    name: place.name,
    address: place.address,
    latitude: place.latitude,
    longitude: place.longitude,
    country: place.country,
    region: place.region ?? null,
    locality: place.locality ?? null,
    route: place.route ?? null,
    street_number: place.streetNumber ?? null,
    postal_code: place.postalCode ?? null,
    names: place.names ?? {},
    addresses: place.addresses ?? {},
    parts: place.parts ?? {},
  }));
  // All rows go in one call, including places that may be stored already; nothing is filtered
  // here. Awaiting it matters to `seedDemoData`, which runs this inside its start lock: a failure
  // rejects there, and the next seeding step does not begin before this one has finished.
  await addPlaces(db, rows);
}
