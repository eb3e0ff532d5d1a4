// Whole addresses the app keeps or hands on: first pages of lists (later pages follow the
// server's `next` address), pictures and the service load. Built with the contract's routes;
// every other call builds its own path in src/core/api.
import { queryString, routes } from '../../../contract';

type Piece = string | number;

export const seg = (value: Piece): string => encodeURIComponent(String(value));

/** Joins a base address and path pieces: url(host, 'countries', 40, 1) is host + "/countries/40/1". */
export function url(base: string, ...pieces: Piece[]): string {
  return base + '/' + pieces.map(seg).join('/');
}

/** Names in the language `lang` ("ru", "en-US") asks for; the server's own (English) without it. */
const inLanguage = (address: string, lang?: string) => (lang ? address + queryString({ lang }) : address);
export const countryUrl = (host: string, code: string, lang?: string) => inLanguage(host + routes.country.path({ code }), lang);
export const countriesUrl = (host: string, size = 40, page = 1, lang?: string) => inLanguage(host + routes.countries.path({ size, page }), lang);
export const flagUrl = (host: string, code: string) => host + routes.flag.path({ file: `${code}.png` });
/** `path` is "language/file", as the document links build it. */
export function docsUrl(host: string, path: string): string {
  const [lang, ...file] = path.split('/');
  return host + routes.document.path({ lang, file: file.join('/') });
}
/** One service as the phone sees it, its texts in `lang`. */
export const serviceUrl = (host: string, lang: string, idService: number, idPhone: number) =>
  host + routes.service.path({ lang, id: idService, phone: idPhone });
/** First page of a keyword search: five services a page. */
export const searchUrl = (host: string, lang: string, size = 5, page = 1) => host + routes.search.path({ lang, size, page });
/** First page of past requests. */
export const historyUrl = (host: string, lang: string, idUser: number, idPhone: number, size = 20, page = 1) =>
  host + routes.history.path({ lang, user: idUser, phone: idPhone, size, page });
/** First page of a service's reviews. */
export const reviewPageUrl = (host: string, idLang: number, idService: number, size = 10, page = 1) =>
  host + routes.reviewPage.path({ lang: idLang, service: idService, size, page });
/** First page of a provider's own top-level services (parent 0), five a page. */
export const servicesByUserUrl = (host: string, lang: string, idUser: number, size = 5, page = 1) =>
  host + routes.myServices.path({ lang, user: idUser, parent: 0, size, page });
