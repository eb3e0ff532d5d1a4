import { useFonts } from 'expo-font';
// The subpath only: the package root pulls in all seven weights.
import { MPLUSRounded1c_500Medium } from '@expo-google-fonts/m-plus-rounded-1c/500Medium';

import { fontFamily } from './theme';

/** The font map the app carries, keyed by the family name the styles use. */
export const appFonts = { [fontFamily]: MPLUSRounded1c_500Medium };

/** Loads the app font; `[loaded, error]` as expo-font reports them. */
export function useAppFonts(): [boolean, Error | null] {
  return useFonts(appFonts);
}
