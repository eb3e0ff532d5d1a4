import type { CountryRecord } from './types';

/** An optional "+" and 10 to 15 digits, nothing else. */
const PHONE_RULE = /^\+?[0-9]{10,15}$/;

export const isValidPhone = (text: string): boolean => PHONE_RULE.test(text);

/** Codes sent in the text message have six characters. */
export const CODE_LENGTH = 6;

export const isValidCode = (text: string): boolean => text.length === CODE_LENGTH;

/** The first loaded row with the selected code; undefined while no such row is loaded. */
export function selectedCountry(rows: readonly CountryRecord[], countryCode: string): CountryRecord | undefined {
  return rows.find((row) => row.code === countryCode);
}

/** What is dialled of a phonecode: "1-876" dials "1". */
export const dialledPart = (phonecode: string): string => String(phonecode ?? '').split('-')[0];

/** Dialling prefix of the selected country; "" when its row is not loaded. */
export function diallingPrefix(rows: readonly CountryRecord[], countryCode: string): string {
  const country = selectedCountry(rows, countryCode);
  return country ? dialledPart(country.phonecode) : '';
}

/**
 * The number the code is sent to: a number typed with its "+" already holds its country code;
 * any other gets "+" and the prefix before it, exactly as typed.
 */
export const numberToVerify = (prefix: string, phone: string): string =>
  phone.startsWith('+') ? phone : '+' + prefix + phone;
