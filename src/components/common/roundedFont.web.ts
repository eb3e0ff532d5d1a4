import type { FontAsset } from './roundedFont.types';

/**
 * On the web, the subset scripts/web-font.js makes of the same TTF at build time (Latin, Cyrillic,
 * punctuation, currency; WOFF2): about 31 KB instead of 3.4 MB. A require, so that lint does not
 * look for the file before the first build has made it.
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const roundedFont: FontAsset = require('../../../assets/generated/RoundedMplus1c-Medium.woff2');
