// Calls of what a tourist finds, asks for and follows.
import {
  CartItem,
  MarkerRecord,
  RatingAnswer,
  ReviewRecord,
  routes,
  ServiceRecord,
  Track,
  type MapRegion,
  type RatingBody,
  type ReviewBody,
  type SearchBody,
} from '../../../contract';
import { call, type Caller } from './call';
import { mendedRecord, mendedRows, text, unread, type Reader } from './decode';

/** One page of a search: the first page's address, or the `next` address of the last one. Open before sign-in. */
export const searchPage = (caller: Caller, url: string, body: SearchBody) =>
  call(caller, routes.search, url, mendedRows(ServiceRecord), { access: 'open', body });

/** Up to `limit` services within the region, in the content language of id `lang`. */
export const markers = (caller: Caller, lang: number, region: MapRegion, limit = 50) =>
  call(caller, routes.markers, routes.markers.path({ lang, limit }), mendedRows(MarkerRecord), { body: region });

/** Each route listed, mended; one that is no route at all is a route without points, so the list keeps its places. */
const routesAnswer: Reader<Track[]> = (data) => {
  if (!Array.isArray(data)) return { ok: false };
  const read = mendedRecord(Track);
  const routeOf = (route: unknown): Track => {
    const one = read(route);
    return one.ok ? one.value : [];
  };
  return { ok: true, value: data.map(routeOf) };
};

/** The routes of a service. */
export const tracks = (caller: Caller, id: number) => call(caller, routes.tracks, routes.tracks.path({ id }), routesAnswer);

/**
 * The answer of "/service/": a list whose first element is the service. Null when it holds none
 * (an empty answer, an empty list, or no element of the contract's shape).
 */
export const serviceAnswer: Reader<ServiceRecord | null> = (data) => {
  if (data === null) return { ok: true, value: null };
  const rows = mendedRows(ServiceRecord)(data);
  return rows.ok ? { ok: true, value: rows.value[0] ?? null } : rows;
};

/** One service as the phone sees it, from its address (`serviceUrl`); null when the answer holds none. */
export const service = (caller: Caller, url: string) => call(caller, routes.service, url, serviceAnswer);

// The lock, the cart addition, the deletion of a request and a status change are done when the
// server says so: their answers are not read as records, any success will do.

/** The administrator's lock: 0 locked, 1 unlocked. */
export const preview = (caller: Caller, id: number, value: 0 | 1) =>
  call(caller, routes.preview, routes.preview.path({ id, value }), text, { body: {}, text: true });

/** A request for a service at one of its prices, for the phone. */
export const addToCart = (caller: Caller, phone: number, service: number, price: number) =>
  call(caller, routes.cartAdd, routes.cartAdd.path({ phone, service, price }), unread, { body: {}, text: true });

/** The cart: the phone's own requests and, for a provider (`user` above 0), those for their services. */
export const cart = (caller: Caller, lang: string, user: number, phone: number) =>
  call(caller, routes.cart, routes.cart.path({ lang, user, phone }), mendedRows(CartItem));

export const deleteCartItem = (caller: Caller, id: number) => call(caller, routes.cartDelete, routes.cartDelete.path({ id }), unread, { text: true });

/** Moves a request on to a status. */
export const addStatus = (caller: Caller, id: number, status: number) =>
  call(caller, routes.status, routes.status.path({ id, status }), unread, { body: {}, text: true });

/** One page of past requests: the first page's address, or the `next` address of the last one. */
export const historyPage = (caller: Caller, url: string) => call(caller, routes.history, url, mendedRows(CartItem));

/** One page of a service's reviews: the first page's address, or the `next` address of the last one. */
export const reviewPage = (caller: Caller, url: string) => call(caller, routes.reviewPage, url, mendedRows(ReviewRecord));

/** The own review as answered; null when the server has none of this phone to give. */
const ownReviewAnswer: Reader<ReviewRecord | null> = (data) => (data === null ? { ok: true, value: null } : mendedRecord(ReviewRecord)(data));

/** The phone's own review of a service, in the content language of id `lang`. */
export const ownReview = (caller: Caller, lang: number, service: number, phone: number) =>
  call(caller, routes.ownReview, routes.ownReview.path({ lang, service, phone }), ownReviewAnswer);

export const saveReview = (caller: Caller, body: ReviewBody) =>
  call(caller, routes.saveReview, routes.saveReview.path(), mendedRecord(ReviewRecord), { body });

/** Stars for a service: the answer holds the statistics' id and the new average. */
export const rate = (caller: Caller, body: RatingBody) => call(caller, routes.rating, routes.rating.path(), mendedRecord(RatingAnswer), { body });
