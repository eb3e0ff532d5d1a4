import { isValidText } from '../../components/common/KvIconInput';
import { ANY_TEXT_FORMAT, EMAIL_MARK_FORMAT, isValidEmail, newPasswordsValid, singlePasswordValid } from './rules';

/** Three labels ending in ".com": 63 + 63 + `last` characters and the dots. */
const domainWith = (last: number) => ['d'.repeat(63), 'd'.repeat(63), 'd'.repeat(last)].join('.') + '.com';

const local64 = 'l'.repeat(64);
const longest = `${local64}@${domainWith(57)}`;
const tooLong = `${local64}@${domainWith(58)}`;

describe('e-mail validity', () => {
  it('builds the long addresses it means to', () => {
    expect([longest.length, tooLong.length]).toEqual([254, 255]);
  });

  it.each([
    ['a@b.cd'],
    ['john.smith@example.com'],
    ["o'brien+tag@mail.example.org"],
    ['x!#$%&*+-/=?^_{|}~@ex.com'],
    ['a`b@ex.com'],
    ['A.B.C@EX.COM'],
    ['user@sub-domain.example.co'],
    ['u@a-.b.com'],
    ['u@1host.io'],
    ['u@ex.c-om'],
    ['u@ex.c0m'],
    [`${local64}@ex.com`],
    [`a@${'b'.repeat(63)}.com`],
    [longest],
  ])('%p is valid', (text) => {
    expect(isValidEmail(text)).toBe(true);
  });

  describe.each<[string, string[]]>([
    ['empty or longer than 254', ['', tooLong]],
    ['without exactly one "@" between two parts', ['plainaddress', 'a@b@c.com', 'a@', 'a.com@']],
    [
      'with a bad local part',
      ['`a@ex.com', '.a@ex.com', 'a.@ex.com', 'a..b@ex.com', 'a b@ex.com', '@ex.com', 'ä@ex.com', 'a"b@ex.com', 'a(b)@ex.com', `l${local64}@ex.com`],
    ],
    [
      'with a bad domain part',
      ['a@-ex.com', 'a@ex', 'a@ex.c', 'a@ex..com', 'a@ex.com.', 'a@.ex.com', 'a@ex_x.com', 'a@ex.1com', 'a@ex.-com', 'a@ex--x.com', 'a@ex.co--m', 'a@ex.com-', 'a@ex .com', 'a@[1.2.3.4]'],
    ],
    ['with a domain label over 63', [`a@${'b'.repeat(64)}.com`, `a@x.${'b'.repeat(64)}.com`]],
  ])('an address %s is not valid', (_, texts) => {
    it.each(texts.map((text) => [text]))('%p', (text) => {
      expect(isValidEmail(text)).toBe(false);
    });
  });

  it('answers quickly for a long text that almost fits', () => {
    // Would take ages with a pattern that backtracks exponentially; no timing measured here.
    expect(isValidEmail(`a@${'a-.'.repeat(70)}`)).toBe(false);
    expect(isValidText(`${'a.'.repeat(40)}@${'b.'.repeat(40)}!`, EMAIL_MARK_FORMAT)).toBe(false);
  });
});

describe('e-mail field mark', () => {
  it.each([
    ['', true],
    ['john.smith@mail.ru', true],
    ['a-b_c@x-y.example.com', true],
    ['a@b.co.uk', true],
    ['john@mail', false],
    ['a@b.info', false],
    ['a..b@x.com', false],
    ["o'brien@x.com", false],
    ['a@b.c', false],
  ])('%p marks valid: %p', (text, valid) => {
    expect(isValidText(text, EMAIL_MARK_FORMAT)).toBe(valid);
  });

  it('never marks a password red', () => {
    for (const text of ['', ' ', 'пароль', '*^%$#@!']) expect(isValidText(text, ANY_TEXT_FORMAT)).toBe(true);
  });
});

describe('password rules', () => {
  it.each([
    ['', false],
    [' ', true],
    ['secret', true],
  ])('a single password %p is acceptable: %p', (text, valid) => {
    expect(singlePasswordValid(text)).toBe(valid);
  });

  it.each([
    ['', '', false],
    ['abc', 'abc', true],
    ['abc', 'abd', false],
    ['abc', '', false],
    ['abc', 'ABC', false],
  ])('new passwords %p and %p are acceptable: %p', (changed, other, valid) => {
    expect(newPasswordsValid(changed, other)).toBe(valid);
  });
});
