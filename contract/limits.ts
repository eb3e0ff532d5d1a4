// What the pieces of a path hold, and the limits a request is held to: ids as the database keeps
// them, page sizes and page numbers.
import * as Type from './type';

/** The largest id the database keeps (a 32-bit integer). */
export const MAX_ID = 2_147_483_647;

/**
 * Pages count from 1 to this: far past the end of any list, and the rows before the last page of
 * the largest size, counted twenty times over, still fit in a 32-bit integer of the database.
 */
export const MAX_PAGE = 1_000_000;

/** The largest page of each paged list. */
export const PAGE_SIZES = { countries: 500, search: 50, history: 100, reviews: 50, ownServices: 50 } as const;

/** Most markers one map call answers. */
export const MAX_MARKERS = 50;

/** An id of a stored record. */
export const Id = () => Type.Integer({ minimum: 1, maximum: MAX_ID });

/** An id, or 0 for none. */
export const IdOrNone = () => Type.Integer({ minimum: 0, maximum: MAX_ID });

export const PageSize = (max: number) => Type.Integer({ minimum: 1, maximum: max });
export const PageNumber = () => Type.Integer({ minimum: 1, maximum: MAX_PAGE });

/** A content language's code: "en", "ru", "pt-BR". */
export const LANGUAGE_CODE = '^[a-z]{2,3}(?:[-_][A-Za-z0-9]{2,8})?$';
export const LanguageCode = () => Type.String({ pattern: LANGUAGE_CODE });
