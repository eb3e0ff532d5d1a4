/** Route builders. Every inserted value is URL-encoded so it can only ever fill its own path piece. */
type Piece = string | number;

export const seg = (value: Piece): string => encodeURIComponent(String(value));

/** Joins a base address and path pieces: url(host, 'countries', 40, 1) is host + "/countries/40/1". */
export function url(base: string, ...pieces: Piece[]): string {
  return base + '/' + pieces.map(seg).join('/');
}

export const serversUrl = (host: string) => url(host, 'servers') + '/';
export const langUrl = (host: string) => url(host, 'lang') + '/';
/** Names in the language `lang` ("ru", "en-US") asks for; the server's own (English) without it. */
const inLanguage = (address: string, lang?: string) => (lang ? `${address}?lang=${seg(lang)}` : address);
export const countryUrl = (host: string, code: string, lang?: string) => inLanguage(url(host, 'countries', code), lang);
export const countriesUrl = (host: string, size = 40, page = 1, lang?: string) => inLanguage(url(host, 'countries', size, page), lang);
export const flagUrl = (host: string, code: string) => url(host, 'resource', `${code}.png`);
/** `path` is "language/file", as the document links build it. */
export const docsUrl = (host: string, path: string) => url(host, 'docs', ...path.split('/'));
/** Where the device's push token is registered for the signed-in phone. */
export const pushTokenUrl = (host: string) => url(host, 'push', 'token');
/** Phone registration: the verified phone's ID token for the server's own token. */
export const registerPhoneUrl = (host: string) => url(host, 'register', 'phone') + '/';
/** Puts a service with one of its prices into the phone's cart. */
export const cartAddUrl = (host: string, idPhone: number, idService: number, idPrice: number) =>
  url(host, 'cart', idPhone, idService, idPrice);
/** Services within a region, in a content language (by its id); always up to 50. */
export const geoUrl = (host: string, idLang: number) => url(host, 'geo', idLang, 50);
/** Routes of a service. */
export const tracksUrl = (host: string, idService: number) => url(host, 'tracks', idService);
/** One service as the phone sees it, its texts in `lang`. */
export const serviceUrl = (host: string, lang: string, idService: number, idPhone: number) =>
  url(host, 'service', lang, idService, idPhone);
/** The administrator's lock of a service: 0 locked, 1 unlocked. */
export const previewUrl = (host: string, idService: number, value: 0 | 1) => url(host, 'preview', idService, value);
/** First page of a keyword search: five services a page. */
export const searchUrl = (host: string, lang: string, size = 5, page = 1) => url(host, 'search', lang, size, page);

/** The phone's cart: its own requests and, for a provider, those for their services (0 without an account). */
export const cartUrl = (host: string, lang: string, idUser: number, idPhone: number) =>
  url(host, 'cart', lang, idUser, idPhone);
/** One request line of the cart, for its deletion. */
export const cartItemUrl = (host: string, id: number) => url(host, 'cart', id);
/** Moves a request on to a status. */
export const statusUrl = (host: string, id: number, status: number) => url(host, 'status', id, status);
/** First page of past requests; later pages follow the `next` address. */
export const historyUrl = (host: string, lang: string, idUser: number, idPhone: number, size = 20, page = 1) =>
  url(host, 'history', lang, idUser, idPhone, size, page);
/** First page of a service's reviews. */
export const reviewPageUrl = (host: string, idLang: number, idService: number, size = 10, page = 1) =>
  url(host, 'reviewpage', idLang, idService, size, page);
/** The phone's own review of a service. */
export const ownReviewUrl = (host: string, idLang: number, idService: number, idPhone: number) =>
  url(host, 'review', idLang, idService, idPhone);
export const saveReviewUrl = (host: string) => url(host, 'review');
export const ratingUrl = (host: string) => url(host, 'rating');

/** Service types in the interface language; `parent` 0 asks for every type with its subtypes. */
export const serviceTypesUrl = (host: string, lang: string, parent = 0) => url(host, 'servicetype', lang, parent);
/** Currencies with their names in the interface language. */
export const currencyUrl = (host: string, lang: string) => url(host, 'currency', lang);
/** First page of a provider's own top-level services (parent 0), five a page. */
export const servicesByUserUrl = (host: string, lang: string, idUser: number, size = 5, page = 1) =>
  url(host, 'services', lang, idUser, 0, size, page);
/** Photo uploads, on the upload server. */
export const uploadUrl = (uploadHost: string) => url(uploadHost, 'upload');
/** Insert (POST) and update (PUT) of a service. */
export const saveServiceUrl = (host: string) => url(host, 'service');
/** Deletion of a provider's service. */
export const deleteServiceUrl = (host: string, idUser: number, idService: number) => url(host, 'service', idUser, idService);
/** Withdrawal of a provider's service from publication. */
export const unpublishUrl = (host: string, idUser: number, idService: number) => url(host, 'unpublish', idUser, idService);
/** Deletion of a stored photo's file: its id and the last three pieces of its address. */
export const storageUrl = (host: string, idPhoto: number, pieces: string[]) => url(host, 'storage', idPhoto, ...pieces);
