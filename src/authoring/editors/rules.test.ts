/*
 * Runs the editors' text rules against tables of sample texts: the amount pattern first, then a
 * table for each contact member, then the e-mail pattern beside its more familiar form. The tables
 * go through `valid`, so they judge a text as an input would, while the e-mail block calls `test`
 * on the pattern itself, where an empty text gets no exception. Contact patterns other than the
 * e-mail one are searched anywhere in the text, so rows with words around a number or an address
 * are expected to pass.
 */
import { isValidText } from '../../components/common/KvIconInput';
import { AMOUNT_FORMAT, CONTACT_RULES, type ContactMember } from './rules';

// How an input judges a text: empty is valid, otherwise the pattern must match somewhere.
const valid = (text: string, format: RegExp) => isValidText(text, format);

// The 400-digit rows show that the rule has no upper length and judges the text only, not its
// numeric value. "12." passes because the decimals may number zero, which lets a user pause after
// typing the point. Full-width digits fail because \d matches ASCII digits only.
describe('amount', () => {
  it.each([
    ['', true],
    ['0', true],
    ['12', true],
    ['12.', true],
    ['12.5', true],
    ['12.50', true],
    ['1'.repeat(400), true],
    ['1'.repeat(400) + '.99', true],
    ['12.505', false],
    ['.5', false],
    ['1,5', false],
    ['abc', false],
    ['12a', false],
    [' 1', false],
    ['1 ', false],
    ['-1', false],
    ['1.2.3', false],
    ['１２', false],
  ])('%j is valid: %s', (text, expected) => {
    expect(valid(text, AMOUNT_FORMAT)).toBe(expected);
  });
});

// The phone pattern repeats its first separator through \2: "(900) 111-2233" captures a space,
// then meets a hyphen and fails, while "900-111-2233" has the same one twice. A skype name needs a
// letter and five more characters, so "1annaaa" passes from its first "a" on.
describe.each<[ContactMember, [string, boolean][]]>([
  ['email', [
    ['guide@koravel.app', true],
    ['anna.petrova-k@mail.example.ru', true],
    ['a_b@c.de', true],
    ['guide@koravel.app ', false],
    [' guide@koravel.app', false],
    ['guide@koravel', false],
    ['guide@koravel.info', false],
    ['guide..x@koravel.app', false],
    ['guide@@koravel.app', false],
    ['contact me: guide@koravel.app', false],
  ]],
  ['phone1', [
    ['9001112233', true],
    ['(900) 111-2233', false],
    ['(900)111-2233', false],
    ['(900)1112233', true],
    ['900 111 2233', true],
    ['900-111-2233', true],
    ['900.111.2233', true],
    ['+7 9001112233 (mobile)', true],
    ['900 111-2233', false],
    ['900-111 2233', false],
    ['900111223', false],
    ['phone', false],
  ]],
  ['phone2', [
    ['call 900-111-2233 evenings', true],
    ['12345', false],
  ]],
  ['site', [
    ['https://koravel.app', true],
    ['http://www.koravel.app/tours', true],
    ['www.koravel.app', true],
    ['see https://koravel.app for tours', true],
    ['https://k.io', true],
    ['koravel.app', false],
    ['https://koravel', false],
    ['ftp://koravel.app', false],
  ]],
  ['skype', [
    ['anna12', true],
    ['anna1', false],
    ['1annaaa', true],
    ['123456', false],
    ['live:anna.petrova', true],
    ['a,b.c-d_e', true],
  ]],
  ['facebook', [
    ['https://facebook.com/koravel', true],
    ['facebook.com/', true],
    ['facebookXcom/koravel', true],
    ['facebook.com', false],
    ['Facebook.com/koravel', false],
    ['fb.com/koravel', false],
  ]],
  ['vk', [
    ['https://vk.com/id1', true],
    ['vk.com/koravel', true],
    ['vk.com/k.a', true],
    ['vk.com/_ab', true],
    ['vk.com/`ab', true],
    ['vk.com/ab', false],
    ['vk.com/id', false],
    ['vk.com/1abc', false],
    ['vk.com', false],
    ['vkXcom/koravel', true],
  ]],
  ['instagram', [
    ['https://instagram.com/koravel', true],
    ['INSTAGRAM.COM/Koravel', true],
    ['instagr.am/k', true],
    ['instagram.com/-', true],
    ['instagram.com/', false],
    ['instagram.com/.x', false],
    ['insta.com/koravel', false],
  ]],
  ['youtube', [
    ['https://youtube.com/@koravel', true],
    ['youtu.be/abc', true],
    ['youtuXbe/abc', true],
    ['youtubeXcom/abc', false],
    ['youtube.com/', false],
    ['youtube.com/ x', false],
    ['YouTube.com/abc', false],
  ]],
])('%s', (member, cases) => {
  it.each(cases)('%j is valid: %s', (text, expected) => {
    expect(valid(text, CONTACT_RULES[member].format)).toBe(expected);
  });

  // None of the patterns matches an empty text by itself; this result comes from `isValidText`,
  // which lets a contact stay blank.
  it('an empty entry is valid', () => {
    expect(valid('', CONTACT_RULES[member].format)).toBe(true);
  });
});

describe('e-mail rule', () => {
  // The usual form of the rule, which accepts the same texts as ours.
  const usual = new RegExp('^\\w+([\\.-]?\\w+)*@\\w+([\\.-]?\\w+)*(\\.\\w{2,3})+$');

  it('accepts exactly the texts the usual form accepts', () => {
    const letters = ['a', 'b', '.', '-', '@', ' '];
    const texts: string[] = [''];
    for (let length = 1; length <= 6; length++) {
      for (const prefix of texts.filter((text) => text.length === length - 1)) {
        for (const letter of letters) texts.push(prefix + letter);
      }
    }
    // Examples long enough to hold a full address.
    texts.push('ab@cd.ef', 'a.b@c-d.ef', 'a-b.c@d.efg', 'a@b.cd.ef', 'a@b.cdef', 'a@b..cd', 'a.@b.cd', '-a@b.cd');
    // Keeps the differing texts themselves, so a failure prints the very inputs on which the two
    // patterns disagree.
    const differing = texts.filter((text) => usual.test(text) !== CONTACT_RULES.email.format.test(text));
    expect(differing).toEqual([]);
  });

  it('answers at once for a long word without "@", typed before the domain', () => {
    // The usual form takes exponential time here: minutes for these 40 letters.
    expect(CONTACT_RULES.email.format.test('a'.repeat(40))).toBe(false);
    // The first text fails for want of "@"; this one gets past it and fails at the final "!",
    // which exercises the repeated groups of the domain too.
    expect(CONTACT_RULES.email.format.test('a@' + 'b'.repeat(40) + '!')).toBe(false);
  });
});
