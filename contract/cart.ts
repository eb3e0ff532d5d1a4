// Requests for services: the lines of the cart and the history, and the answers that change them.
import * as Type from './type';

/** One request line of the cart and the history. */
export const CartItem = Type.Object({
  id: Type.Integer(),
  id_service: Type.Integer(),
  /** Provider of the service: the line is the user's own provider line when it equals their id. */
  id_user_owner: Type.Integer(),
  /** 1 new, 2 approved, 3 rejected, 4 accepted, 5 revoked, 6 performed, 7 not done, 8 partially, 9 aborted, 10 set by the server. */
  id_status: Type.Integer(),
  /** Status name in the server's wording. */
  status: Type.String(),
  /** Service name, shown to the tourist. */
  name: Type.String(),
  /** Tourist's country and phone, shown to the provider. */
  country: Type.String(),
  phone: Type.String(),
  /** When the request was made (date-time text). */
  sdate: Type.String(),
  /** The price when the request was made, as its amount text. */
  price: Type.String(),
  currency: Type.String(),
});
export type CartItem = Type.Static<typeof CartItem>;

/** Answer of a cart addition: the new request line. */
export const CartAddAnswer = Type.Object({ id: Type.Integer(), id_service: Type.Integer(), id_status: Type.Integer() });
export type CartAddAnswer = Type.Static<typeof CartAddAnswer>;

/** Answer of a status change. */
export const StatusAnswer = Type.Object({ id: Type.Integer(), id_status: Type.Integer() });
export type StatusAnswer = Type.Static<typeof StatusAnswer>;

/** The body of a call that sends nothing but names its content type: an empty JSON object. */
export const EmptyBody = Type.Object({});
export type EmptyBody = Type.Static<typeof EmptyBody>;

/** Answer of the development call that applies the expiry rule at once: how many requests it closed. */
export const ExpiredAnswer = Type.Object({ expired: Type.Integer() });
export type ExpiredAnswer = Type.Static<typeof ExpiredAnswer>;
