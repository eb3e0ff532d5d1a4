// Where a service is and which routes it follows; what the map and the search send.
import * as Type from './type';

/** One point of a route. */
export const TrackPoint = Type.Object({ latitude: Type.Number(), longitude: Type.Number() });
export type TrackPoint = Type.Static<typeof TrackPoint>;

/** A route from its start to its end. */
export const Track = Type.Array(TrackPoint);
export type Track = Type.Static<typeof Track>;

/** The place of a service, as stored and sent back; members the place picker adds travel with it. */
export const PlaceRecord = Type.Object(
  {
    /** Server id of the location record, 0 for a new one. */
    id: Type.Integer(),
    latitude: Type.Number(),
    longitude: Type.Number(),
    name: Type.String(),
    address: Type.String(),
    /** Parts of the address; `id` is the server id of the address record, 0 for a new one. */
    addressComponents: Type.Object({ id: Type.Integer() }, { additionalProperties: true }),
    placeId: Type.Optional(Type.String()),
    /** Replaces `name` in the address row; only ever comes from the server. */
    newname: Type.Optional(Type.String()),
  },
  { additionalProperties: true },
);
export type PlaceRecord = Type.Static<typeof PlaceRecord>;

/** A place of the server's gazetteer, as the stand-in place picker lists it. */
export const GazetteerPlace = Type.Object(
  {
    latitude: Type.Number(),
    longitude: Type.Number(),
    name: Type.String(),
    address: Type.Optional(Type.String()),
    /** Address parts named as the places service names them (country, locality, route...). */
    addressComponents: Type.Optional(Type.Record(Type.String(), Type.String())),
    placeId: Type.Optional(Type.String()),
  },
  { additionalProperties: true },
);
export type GazetteerPlace = Type.Static<typeof GazetteerPlace>;

/** Query of the gazetteer ("/places/"): the words, the centre to sort by, how many. */
export const PlacesQuery = Type.Object({
  q: Type.Optional(Type.String({ maxLength: 200 })),
  lat: Type.Optional(Type.Number({ minimum: -90, maximum: 90 })),
  lng: Type.Optional(Type.Number({ minimum: -180, maximum: 180 })),
  /** 20 when not given. */
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 50 })),
  /** The language the names and addresses are wanted in ("ru", "en-US"); as stored without it. */
  lang: Type.Optional(Type.String({ maxLength: 35 })),
});
export type PlacesQuery = Type.Static<typeof PlacesQuery>;

/** One service on the map. */
export const MarkerRecord = Type.Object({
  /** The service's id. */
  id: Type.Integer(),
  /** Top-level type of the service's type; 0 when the type is itself top-level (or not named). */
  id_parent: Type.Integer({ default: 0 }),
  id_servicetype: Type.Integer({ default: 0 }),
  latitude: Type.Number(),
  longitude: Type.Number(),
  name: Type.String(),
  /** The type's name, shown under the title. */
  servicetype: Type.String(),
});
export type MarkerRecord = Type.Static<typeof MarkerRecord>;

/** The visible region of the map, as "/geo/" takes it. */
export const MapRegion = Type.Object({
  latitude: Type.Number(),
  longitude: Type.Number(),
  latitudeDelta: Type.Number(),
  longitudeDelta: Type.Number(),
});
export type MapRegion = Type.Static<typeof MapRegion>;

/** The most types one search is narrowed to. */
export const MAX_SEARCH_TYPES = 100;

/**
 * What a search may be narrowed to; a missing or null member narrows nothing. `types` are type
 * ids (a top-level type stands for its subtypes too; an empty list for every type); `maxPrice`
 * is the highest price in `currency`, and needs it.
 */
export const SearchFilters = Type.Object({
  types: Type.Optional(Type.Nullable(Type.Array(Type.Integer({ minimum: 0 }), { maxItems: MAX_SEARCH_TYPES }))),
  currency: Type.Optional(Type.Nullable(Type.Integer({ minimum: 1 }))),
  /** A number, or digits with at most two decimals. */
  maxPrice: Type.Optional(Type.Nullable(Type.Union([Type.Number({ minimum: 0 }), Type.String({ pattern: '^\\s*\\d{1,12}(\\.\\d{0,2})?\\s*$' })]))),
});
export type SearchFilters = Type.Static<typeof SearchFilters>;

/** What a search sends: the device's last fix (0, 0 for none), the keywords as typed and its filters. */
export const SearchBody = Type.Object({
  latitude: Type.Optional(Type.Number({ minimum: -90, maximum: 90 })),
  longitude: Type.Optional(Type.Number({ minimum: -180, maximum: 180 })),
  tags: Type.Optional(Type.String()),
  ...SearchFilters.properties,
});
export type SearchBody = Type.Static<typeof SearchBody>;
