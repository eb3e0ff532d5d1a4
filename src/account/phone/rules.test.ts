/*
 * Pins the pure rules of phone entry by their edges: which texts count as a phone or a code, which
 * loaded row a country code selects, and what is finally dialled. The last tables follow one path,
 * from the selected row's phonecode to its dialled part and on to the number that gets verified.
 */
import { diallingPrefix, dialledPart, isValidCode, isValidPhone, numberToVerify, selectedCountry } from './rules';
import type { CountryRecord } from './types';

const jamaica: CountryRecord = { id: 9, code: 'JM', phonecode: '1-876', name: 'Jamaica' };
const russia: CountryRecord = { id: 3, code: 'RU', phonecode: '7', name: 'Russia' };
/**
 * Shares its code with `russia` but has another id, so a lookup that took the last match would be
 * noticed.
 */
const russiaAgain: CountryRecord = { id: 33, code: 'RU', phonecode: '7', name: 'Russia (page)' };

describe('phone rule', () => {
  // The limits count digits, not characters: "+916123456" is ten characters long but has nine
  // digits, so it fails. Blanks and dashes are refused rather than stripped, and digits of other
  // scripts fail because the pattern lists 0 to 9 literally.
  it.each<[string, string, boolean]>([
    ['9 digits', '916123456', false],
    ['10 digits', '9161234567', true],
    ['15 digits', '791612345678901', true],
    ['16 digits', '7916123456789012', false],
    ['"+" and 10 digits', '+9161234567', true],
    ['"+" and 15 digits', '+791612345678901', true],
    ['"+" and 9 digits', '+916123456', false],
    ['"+" alone', '+', false],
    ['empty', '', false],
    ['a blank inside', '916 1234567', false],
    ['a trailing blank', '9161234567 ', false],
    ['a dash', '916-123-4567', false],
    ['a letter', '916123456a', false],
    ['"+" not in front', '9161234567+', false],
    ['two "+"', '++9161234567', false],
    ['non-ASCII digits', '٩١٦١٢٣٤٥٦٧', false],
  ])('%s: %p is %p', (_, text, valid) => {
    expect(isValidPhone(text)).toBe(valid);
  });
});

describe('code rule', () => {
  // Length alone decides, with five and seven as the neighbours of the accepted six.
  it.each<[string, boolean]>([
    ['', false],
    ['12345', false],
    ['123456', true],
    ['1234567', false],
  ])('%p is %p', (text, valid) => {
    expect(isValidCode(text)).toBe(valid);
  });
});

describe('selected country and dialling prefix', () => {
  it.each<[string, CountryRecord[], string, CountryRecord | undefined, string]>([
    ['a plain code', [jamaica, russia], 'RU', russia, '7'],
    ['only the part before the first dash', [jamaica, russia], 'JM', jamaica, '1'],
    ['the first of two matching rows', [russia, russiaAgain], 'RU', russia, '7'],
    ['no matching row', [jamaica, russia], 'EN', undefined, ''],
    ['no rows loaded', [], 'RU', undefined, ''],
  ])('%s', (_, rows, code, country, prefix) => {
    // Compares by identity: the loaded row itself comes back, not a copy.
    expect(selectedCountry(rows, code)).toBe(country);
    expect(diallingPrefix(rows, code)).toBe(prefix);
  });

  // Splitting an empty text at the dash still yields one empty part, so the result is "" and not
  // undefined.
  it.each([
    ['7', '7'],
    ['1-876', '1'],
    ['1-868-5', '1'],
    ['', ''],
  ])('phonecode %p dials %p', (phonecode, dialled) => {
    expect(dialledPart(phonecode)).toBe(dialled);
  });

  // An empty prefix is what `diallingPrefix` gives while the row is not loaded; the typed digits
  // must then hold the country code themselves.
  it.each<[string, string, string, string]>([
    ['a national number gets the prefix', '7', '9161234567', '+79161234567'],
    ['without a prefix only "+" is put before it', '', '79161234567', '+79161234567'],
    ['a number typed with "+" stands as it is', '7', '+79161234567', '+79161234567'],
    ['also with another country selected', '1', '+79161234567', '+79161234567'],
  ])('%s', (_, prefix, phone, number) => {
    expect(numberToVerify(prefix, phone)).toBe(number);
  });
});
