/** A bundled font file as Metro hands it over: its asset id. */
export type FontAsset = number;
