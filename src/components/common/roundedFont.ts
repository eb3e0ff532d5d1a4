// The subpath only: the package root pulls in all seven weights.
import { MPLUSRounded1c_500Medium } from '@expo-google-fonts/m-plus-rounded-1c/500Medium';

import type { FontAsset } from './roundedFont.types';

/** The rounded font's medium weight, the whole TTF from its package. */
export const roundedFont = MPLUSRounded1c_500Medium satisfies FontAsset;
