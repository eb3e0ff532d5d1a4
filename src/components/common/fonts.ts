import { useFonts } from 'expo-font';

import { roundedFont } from './roundedFont';
import { fontFamily } from './theme';

/** The font map the app carries, keyed by the family name the styles use. */
export const appFonts = { [fontFamily]: roundedFont };

/** Loads the app font; `[loaded, error]` as expo-font reports them. */
export function useAppFonts(): [boolean, Error | null] {
  return useFonts(appFonts);
}
