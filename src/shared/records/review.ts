// Review statistics of a service and the rating answer, shared by the service record and the reviews.

/** Review statistics of a service for the requesting phone. */
export interface ReviewStat {
  id: number;
  /** Average rating, 0 to 5. */
  avg: number;
  count: number;
}

/** Answer of "/rating": the statistics id and the new average. */
export interface RatingAnswer {
  id: number;
  avg: number;
}
