import { enUS, type StringKey } from './en-US';

// Generic English: the same texts as en-US.
export const en: Readonly<Record<StringKey, string>> = enUS;

export default en;
