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
  PhoneRegistrationAnswer,
  PhoneRegistrationBody,
  PushTokenAnswer,
  PushTokenBody,
  SharedEntry,
  StoragePathQuery,
} from './account';
import { CartAddAnswer, CartItem, EmptyBody, StatusAnswer } from './cart';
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
export type AnswerKind = 'json' | 'text' | 'png';

interface Schemas {
  /** The JSON body the call sends. */
  body?: Type.TSchema;
  /** Its query, for the calls that take one. */
  query?: Type.TSchema;
  /** What a success (2xx) answers. */
  reply?: Type.TSchema;
  /** A list whose further pages the Link header names. */
  paged?: true;
  /** Answers that are not JSON: an HTML document, a GPX file, a picture. */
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

/** The calls, by the name of what they do. */
export const routes = {
  // Reference data.
  servers: route('GET', '/servers/', { reply: Type.Array(ServerRecord) }),
  languages: route('GET', '/lang/', { reply: LanguageMap }),
  /** The device country's records: one, or none for an unknown code. */
  country: route('GET', '/countries/:code', { query: CountriesQuery, reply: Type.Array(CountryRecord) }),
  countries: route('GET', '/countries/:size/:page', { query: CountriesQuery, reply: Type.Array(CountryRecord), paged: true }),
  /** `file` is the country code and ".png". */
  flag: route('GET', '/resource/:file', { answer: 'png' }),
  serviceTypes: route('GET', '/servicetype/:lang/:parent', { reply: Type.Array(ServiceTypeRecord) }),
  currencies: route('GET', '/currency/:lang', { reply: Type.Array(CurrencyRecord) }),
  document: route('GET', '/docs/:lang/:file', { answer: 'text' }),

  // The phone and the provider account.
  registerPhone: route('POST', '/register/phone/', { body: PhoneRegistrationBody, reply: PhoneRegistrationAnswer }),
  pushToken: route('POST', '/push/token', { body: PushTokenBody, reply: PushTokenAnswer }),
  email: route('POST', '/email', { body: EmailBody, reply: EmailAnswer }),
  register: route('POST', '/register', { body: AccountBody, reply: AccountAnswer }),
  link: route('POST', '/link', { body: AccountBody, reply: AccountAnswer }),
  changePassword: route('POST', '/changepwd', { body: ChangePasswordBody, reply: ChangePasswordAnswer }),

  // What a tourist finds and asks for.
  search: route('POST', '/search/:lang/:size/:page', { body: SearchBody, ...PagedServices }),
  /** `lang` is the language's id. */
  markers: route('POST', '/geo/:lang/:limit', { body: MapRegion, reply: Type.Array(MarkerRecord) }),
  tracks: route('GET', '/tracks/:id', { reply: Type.Array(Track) }),
  /** The answer's only element is the service. */
  service: route('GET', '/service/:lang/:id/:phone', { reply: Type.Array(ServiceRecord) }),
  preview: route('PUT', '/preview/:id/:value', { body: EmptyBody, reply: PreviewAnswer }),
  cartAdd: route('POST', '/cart/:phone/:service/:price', { body: EmptyBody, reply: CartAddAnswer }),
  cart: route('GET', '/cart/:lang/:user/:phone', { reply: Type.Array(CartItem) }),
  cartDelete: route('DELETE', '/cart/:id', { reply: DeletedAnswer }),
  status: route('POST', '/status/:id/:status', { body: EmptyBody, reply: StatusAnswer }),
  history: route('GET', '/history/:lang/:user/:phone/:size/:page', { reply: Type.Array(CartItem), paged: true }),
  /** `lang` is the language's id. */
  reviewPage: route('GET', '/reviewpage/:lang/:service/:size/:page', { reply: Type.Array(ReviewRecord), paged: true }),
  /** `lang` is the language's id. */
  ownReview: route('GET', '/review/:lang/:service/:phone', { reply: ReviewRecord }),
  saveReview: route('POST', '/review', { body: ReviewBody, reply: ReviewRecord }),
  rating: route('POST', '/rating', { body: RatingBody, reply: RatingAnswer }),

  // What a provider edits.
  myServices: route('GET', '/services/:lang/:user/:parent/:size/:page', PagedServices),
  /** Multipart, the photo in the field "photo"; sent to the upload server. */
  upload: route('POST', '/upload', { reply: UploadAnswer }),
  insertService: route('POST', '/service', { body: ServiceBody, reply: ServiceRecord }),
  updateService: route('PUT', '/service', { body: ServiceBody, reply: ServiceRecord }),
  deleteService: route('DELETE', '/service/:user/:id', { reply: DeletedAnswer }),
  unpublish: route('PUT', '/unpublish/:user/:id', { body: EmptyBody, reply: UnpublishAnswer }),
  /** `a`, `b`, `c`: the last three pieces of the photo's address. */
  deleteStoredPhoto: route('DELETE', '/storage/:id/:a/:b/:c', { reply: DeletedAnswer }),

  // The development stand-ins of the place picker, phone verification and shared storage.
  places: route('GET', '/places/', { query: PlacesQuery, reply: Type.Array(GazetteerPlace) }),
  sendCode: route('POST', '/dev/phone/send', { body: CodeRequestBody, reply: CodeRequestAnswer }),
  verifyCode: route('POST', '/dev/phone/verify', { body: CodeBody, reply: CodeAnswer }),
  storageList: route('GET', '/dev/storage/list', { query: StoragePathQuery, reply: Type.Array(SharedEntry) }),
  storageFile: route('GET', '/dev/storage/file', { query: StoragePathQuery, answer: 'text' }),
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
  return { body: route.body, query: route.query, reply: route.reply, paged: route.paged, answer: route.answer, name, method: route.method, url: route.url };
});
