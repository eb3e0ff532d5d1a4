// Every call of the REST API: its method, its path pattern as Fastify writes it, the path
// builder the phone uses, and the schemas of what goes in and what a success answers. A path
// builder URL-encodes each value, so a value only ever fills its own path piece.
import {
  AccountAnswer,
  AccountBody,
  ChangePasswordAnswer,
  ChangePasswordBody,
  CodeAnswer,
  CodeBody,
  CodeRequestAnswer,
  CodeRequestBody,
  EmailAnswer,
  EmailBody,
  MailboxEntry,
  PhoneRegistrationAnswer,
  PhoneRegistrationBody,
  PushOutboxEntry,
  PushTokenAnswer,
  PushTokenBody,
  ResetCodeAnswer,
  ResetCodeBody,
  ResetPasswordBody,
  SharedEntry,
  StoragePathQuery,
} from './account';
import { CartAddAnswer, CartItem, EmptyBody, ExpiredAnswer, StatusAnswer } from './cart';
import { Id, IdOrNone, LanguageCode, MAX_MARKERS, PAGE_SIZES, PageNumber, PageSize } from './limits';
import { GazetteerPlace, MapRegion, MarkerRecord, PlacesQuery, SearchBody, Track } from './place';
import { CountriesQuery, CountryRecord, CurrencyRecord, LanguageMap, ServerRecord, ServiceTypeRecord } from './reference';
import { RatingAnswer, RatingBody, ReviewBody, ReviewRecord } from './review';
import { DeletedAnswer, PreviewAnswer, ServiceBody, ServiceRecord, UnpublishAnswer, UploadAnswer } from './service';
import * as Type from './type';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
/** A value put into a path piece or a query. */
export type Piece = string | number;

/** The names of the `:name` pieces of a pattern. */
export type ParamNames<Pattern extends string> = Pattern extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamNames<Rest>
  : Pattern extends `${string}:${infer Name}`
    ? Name
    : never;

export type PathParams<Pattern extends string> = { [Name in ParamNames<Pattern>]: Piece };

/** What a route's answer is, when it is no JSON record. */
export type AnswerKind = 'json' | 'text' | 'png' | 'geojson';

interface Schemas {
  /** The pieces of the path, by name. */
  params?: Type.TSchema;
  /** The JSON body the call sends. */
  body?: Type.TSchema;
  /** Its query, for the calls that take one. */
  query?: Type.TSchema;
  /** What a success (2xx) answers. */
  reply?: Type.TSchema;
  /** A list whose further pages the Link header names. */
  paged?: true;
  /** Answers that are not JSON records: an HTML document, a GPX file, a picture, a map layer. */
  answer?: AnswerKind;
}

export type Route<M extends Method, Pattern extends string, S extends Schemas> = S & {
  method: M;
  /** The pattern as Fastify registers it. */
  url: Pattern;
  /** The path for these values, each URL-encoded. */
  path: (...params: [ParamNames<Pattern>] extends [never] ? [] : [PathParams<Pattern>]) => string;
};

const PIECE = /:([A-Za-z_][A-Za-z0-9_]*)/g;

/** Fills the pattern's pieces with the values, URL-encoded. */
export function fillPath(pattern: string, params: Readonly<Record<string, Piece>> = {}): string {
  return pattern.replace(PIECE, (_, name: string) => encodeURIComponent(String(params[name])));
}

/** "?name=value&..." for a route's query, names and values URL-encoded, in the order given. */
export function queryString(query: Readonly<Record<string, Piece>>): string {
  const pairs = Object.entries(query).map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  return pairs.length > 0 ? '?' + pairs.join('&') : '';
}

function route<const M extends Method, const Pattern extends string, const S extends Schemas>(method: M, url: Pattern, schemas: S): Route<M, Pattern, S> {
  const path = (params?: Readonly<Record<string, Piece>>) => fillPath(url, params);
  return { ...schemas, method, url, path };
}

const PagedServices = { reply: Type.Array(ServiceRecord), paged: true } as const;

/** The path pieces of a route. */
const pieces = Type.Object;
const Text = () => Type.String();
/** The size and number of a page of a list of at most `max` a page. */
const page = (max: number) => ({ size: PageSize(max), page: PageNumber() });

/** The calls, by the name of what they do. */
export const routes = {
  // Reference data.
  servers: route('GET', '/servers/', { reply: Type.Array(ServerRecord) }),
  languages: route('GET', '/lang/', { reply: LanguageMap }),
  /** The device country's records: one, or none for an unknown code. */
  country: route('GET', '/countries/:code', { params: pieces({ code: Text() }), query: CountriesQuery, reply: Type.Array(CountryRecord) }),
  countries: route('GET', '/countries/:size/:page', { params: pieces(page(PAGE_SIZES.countries)), query: CountriesQuery, reply: Type.Array(CountryRecord), paged: true }),
  /** `file` is the country code and ".png". */
  flag: route('GET', '/resource/:file', { params: pieces({ file: Text() }), answer: 'png' }),
  /** Parent 0: every type, each top-level one followed by its subtypes. */
  serviceTypes: route('GET', '/servicetype/:lang/:parent', { params: pieces({ lang: LanguageCode(), parent: IdOrNone() }), reply: Type.Array(ServiceTypeRecord) }),
  currencies: route('GET', '/currency/:lang', { params: pieces({ lang: LanguageCode() }), reply: Type.Array(CurrencyRecord) }),
  document: route('GET', '/docs/:lang/:file', { params: pieces({ lang: Text(), file: Text() }), answer: 'text' }),

  // The phone and the provider account.
  registerPhone: route('POST', '/register/phone/', { body: PhoneRegistrationBody, reply: PhoneRegistrationAnswer }),
  pushToken: route('POST', '/push/token', { body: PushTokenBody, reply: PushTokenAnswer }),
  email: route('POST', '/email', { body: EmailBody, reply: EmailAnswer }),
  register: route('POST', '/register', { body: AccountBody, reply: AccountAnswer }),
  link: route('POST', '/link', { body: AccountBody, reply: AccountAnswer }),
  changePassword: route('POST', '/changepwd', { body: ChangePasswordBody, reply: ChangePasswordAnswer }),
  resetCode: route('POST', '/resetpwd/code', { body: ResetCodeBody, reply: ResetCodeAnswer }),
  resetPassword: route('POST', '/resetpwd', { body: ResetPasswordBody, reply: ChangePasswordAnswer }),

  // What a tourist finds and asks for.
  search: route('POST', '/search/:lang/:size/:page', { params: pieces({ lang: LanguageCode(), ...page(PAGE_SIZES.search) }), body: SearchBody, ...PagedServices }),
  /** `lang` is the language's id. */
  markers: route('POST', '/geo/:lang/:limit', {
    params: pieces({ lang: IdOrNone(), limit: Type.Integer({ minimum: 1, maximum: MAX_MARKERS }) }),
    body: MapRegion,
    reply: Type.Array(MarkerRecord),
  }),
  tracks: route('GET', '/tracks/:id', { params: pieces({ id: Id() }), reply: Type.Array(Track) }),
  /** The answer's only element is the service; `phone` is 0 for none. */
  service: route('GET', '/service/:lang/:id/:phone', { params: pieces({ lang: LanguageCode(), id: Id(), phone: IdOrNone() }), reply: Type.Array(ServiceRecord) }),
  /** `value` 0 locks the service, 1 unlocks it. */
  preview: route('PUT', '/preview/:id/:value', { params: pieces({ id: Id(), value: Type.Integer({ minimum: 0, maximum: 1 }) }), body: EmptyBody, reply: PreviewAnswer }),
  /** `price` is 0 for a service without a price. */
  cartAdd: route('POST', '/cart/:phone/:service/:price', {
    params: pieces({ phone: IdOrNone(), service: Id(), price: IdOrNone() }),
    body: EmptyBody,
    reply: CartAddAnswer,
  }),
  /** `user` 0: the phone's own requests only. */
  cart: route('GET', '/cart/:lang/:user/:phone', { params: pieces({ lang: LanguageCode(), user: IdOrNone(), phone: IdOrNone() }), reply: Type.Array(CartItem) }),
  cartDelete: route('DELETE', '/cart/:id', { params: pieces({ id: Id() }), reply: DeletedAnswer }),
  status: route('POST', '/status/:id/:status', {
    params: pieces({ id: Id(), status: Type.Integer({ minimum: 1, maximum: 10 }) }),
    body: EmptyBody,
    reply: StatusAnswer,
  }),
  history: route('GET', '/history/:lang/:user/:phone/:size/:page', {
    params: pieces({ lang: LanguageCode(), user: IdOrNone(), phone: IdOrNone(), ...page(PAGE_SIZES.history) }),
    reply: Type.Array(CartItem),
    paged: true,
  }),
  /** `lang` is the language's id. */
  reviewPage: route('GET', '/reviewpage/:lang/:service/:size/:page', {
    params: pieces({ lang: IdOrNone(), service: Id(), ...page(PAGE_SIZES.reviews) }),
    reply: Type.Array(ReviewRecord),
    paged: true,
  }),
  /** `lang` is the language's id. */
  ownReview: route('GET', '/review/:lang/:service/:phone', { params: pieces({ lang: IdOrNone(), service: Id(), phone: IdOrNone() }), reply: ReviewRecord }),
  saveReview: route('POST', '/review', { body: ReviewBody, reply: ReviewRecord }),
  rating: route('POST', '/rating', { body: RatingBody, reply: RatingAnswer }),

  // What a provider edits.
  myServices: route('GET', '/services/:lang/:user/:parent/:size/:page', {
    params: pieces({ lang: LanguageCode(), user: IdOrNone(), parent: IdOrNone(), ...page(PAGE_SIZES.ownServices) }),
    ...PagedServices,
  }),
  /** Multipart, the photo in the field "photo"; sent to the upload server. */
  upload: route('POST', '/upload', { reply: UploadAnswer }),
  insertService: route('POST', '/service', { body: ServiceBody, reply: ServiceRecord }),
  updateService: route('PUT', '/service', { body: ServiceBody, reply: ServiceRecord }),
  deleteService: route('DELETE', '/service/:user/:id', { params: pieces({ user: IdOrNone(), id: Id() }), reply: DeletedAnswer }),
  unpublish: route('PUT', '/unpublish/:user/:id', { params: pieces({ user: IdOrNone(), id: Id() }), body: EmptyBody, reply: UnpublishAnswer }),
  /** `a`, `b`, `c`: the last three pieces of the photo's address. */
  deleteStoredPhoto: route('DELETE', '/storage/:id/:a/:b/:c', { params: pieces({ id: Id(), a: Text(), b: Text(), c: Text() }), reply: DeletedAnswer }),

  // The web map's base layer when it has no tile service: GeoJSON, land and country borders.
  basemapLand: route('GET', '/basemap/land.json', { answer: 'geojson' }),
  basemapBorders: route('GET', '/basemap/borders.json', { answer: 'geojson' }),

  // The development stand-ins of the place picker, phone verification and shared storage, and
  // what the stand-ins of the mail and push services kept.
  places: route('GET', '/places/', { query: PlacesQuery, reply: Type.Array(GazetteerPlace) }),
  sendCode: route('POST', '/dev/phone/send', { body: CodeRequestBody, reply: CodeRequestAnswer }),
  verifyCode: route('POST', '/dev/phone/verify', { body: CodeBody, reply: CodeAnswer }),
  storageList: route('GET', '/dev/storage/list', { query: StoragePathQuery, reply: Type.Array(SharedEntry) }),
  storageFile: route('GET', '/dev/storage/file', { query: StoragePathQuery, answer: 'text' }),
  mailbox: route('GET', '/dev/mail', { reply: Type.Array(MailboxEntry) }),
  pushOutbox: route('GET', '/dev/push', { reply: Type.Array(PushOutboxEntry) }),
  /** Closes the accepted requests past their time now, as the server does once a day. */
  expireRequests: route('POST', '/dev/requests/expire', { reply: ExpiredAnswer }),
};

export type RouteName = keyof typeof routes;

/** A route as code that walks all of them sees it (the swagger document, the tests). */
export interface RouteEntry extends Schemas {
  name: RouteName;
  method: Method;
  url: string;
}

export const routeTable: readonly RouteEntry[] = (Object.keys(routes) as RouteName[]).map((name) => {
  const route: Schemas & { method: Method; url: string } = routes[name];
  const { params, body, query, reply, paged, answer, method, url } = route;
  return { params, body, query, reply, paged, answer, name, method, url };
});
