// Reviews and ratings of a service.
import { Id, IdOrNone } from './limits';
import * as Type from './type';

/** A review as the server keeps it. */
export const ReviewRecord = Type.Object({
  id: Type.Integer(),
  id_service: Type.Optional(Type.Integer()),
  /** Given with the phone's own review. */
  id_phone: Type.Optional(Type.Integer()),
  id_lang: Type.Optional(Type.Nullable(Type.Integer())),
  nick: Type.String(),
  msg: Type.String(),
  /** Set by the server; null for a review not written yet. */
  sdate: Type.Nullable(Type.String()),
  /** In the list of a service's reviews: the provider accepted a request of the review's phone. */
  customer: Type.Optional(Type.Boolean()),
});
export type ReviewRecord = Type.Static<typeof ReviewRecord>;

/** What saving a review sends: the record held, with the service and phone it belongs to. */
export const ReviewBody = Type.Object({
  id: Type.Optional(Type.Integer()),
  id_service: Id(),
  id_phone: Type.Optional(Type.Integer()),
  id_lang: Type.Optional(Type.Nullable(IdOrNone())),
  nick: Type.String(),
  msg: Type.String(),
  sdate: Type.Optional(Type.Nullable(Type.String())),
});
export type ReviewBody = Type.Static<typeof ReviewBody>;

/** Sent by the star control. */
export const RatingBody = Type.Object({
  id_phone: Type.Optional(Type.Integer()),
  id_service: Id(),
  /** 1 to 5 stars. */
  rating: Type.Integer({ minimum: 1, maximum: 5 }),
  /** Id of the service's review statistics, 0 when it has none. */
  id: Type.Optional(Type.Integer()),
  sdate: Type.Optional(Type.Null()),
});
export type RatingBody = Type.Static<typeof RatingBody>;

/** Answer of "/rating": the statistics id and the new average. */
export const RatingAnswer = Type.Object({
  id: Type.Integer(),
  avg: Type.Number(),
  count: Type.Optional(Type.Integer()),
});
export type RatingAnswer = Type.Static<typeof RatingAnswer>;
