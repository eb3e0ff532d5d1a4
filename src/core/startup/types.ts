/** A content language as "/lang/" lists it. */
export interface LanguageRecord {
  id: number;
  /** Language code, the key of this record in the map. */
  local: string;
  name: string;
}

/** Body of "/lang/": language code to record, in display order. */
export type LanguageMap = Record<string, LanguageRecord>;
