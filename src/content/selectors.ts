import type { RootState } from '../core/store';

/** The document last asked for. */
export const selectResource = (state: RootState) => state.resource;
