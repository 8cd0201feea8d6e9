/*
 * Pins down the sign-up form's checks at their boundaries, first rule by rule and then for the
 * form as a whole. A rule takes the text as typed and answers null when it accepts it, or the
 * message to show. Expected messages are taken from the shared message table, so rewording one
 * leaves the tests valid, while answering with the wrong one fails them.
 */
import { describe, expect, it } from 'vitest';
import {
  contactRule,
  emailRule,
  hasErrors,
  nameRule,
  passwordRule,
  placeRule,
  signUpMessages as m,
  validateSignUp,
  type SignUpValues,
} from './signUpRules';

describe('field rules', () => {
  // Each row holds a label, the rule, the text and the expected answer. Length is counted
  // differently by rule: one emoji is two UTF-16 units and passes as a name, but three emoji are
  // six units and only three code points, so they are too short for a password. Ten "é" pass as a
  // contact because only ASCII letters trigger the letters message.
  const cases: [string, (t: string) => string | null, string, string | null][] = [
    // name
    ['name of digits only', nameRule, '12345', m.nameDigits],
    ['name of one digit', nameRule, '7', m.nameDigits],
    ['name of a letter and a digit', nameRule, 'a1', null],
    ['name of one letter', nameRule, 'A', m.nameShort],
    ['empty name', nameRule, '', m.nameShort],
    ['name with a space between digits', nameRule, '1 2', null],
    ['Devanagari name', nameRule, 'आशा', null],
    ['one emoji is two code units', nameRule, '😀', null],
    // place
    ['city of one letter', placeRule, 'P', m.placeShort],
    ['city of two letters', placeRule, 'Pu', null],
    ['district of digits', placeRule, '411001', m.nameDigits],
    ['empty state', placeRule, '', m.placeShort],
    // contact
    ['contact of ten letters', contactRule, 'abcdefghij', m.contactLetters],
    ['contact of one letter', contactRule, 'x', m.contactLetters],
    ['contact of five digits', contactRule, '98765', m.contactLength],
    ['contact of ten digits', contactRule, '9876543210', null],
    ['contact of ten with a space', contactRule, '98765 4321', null],
    ['contact of eleven digits', contactRule, '98765432101', m.contactLength],
    ['contact of ten non-ASCII letters', contactRule, 'éééééééééé', null],
    ['empty contact', contactRule, '', m.contactLength],
    // password: code points, 6..16
    ['password of 5', passwordRule, 'abcde', m.passwordShort],
    ['password of 6', passwordRule, 'abcdef', null],
    ['password of 16', passwordRule, 'abcdefghijklmnop', null],
    ['password of 17', passwordRule, 'abcdefghijklmnopq', m.passwordLong],
    ['password of 3 emoji (6 code units)', passwordRule, '😀😀😀', m.passwordShort],
    ['password of 16 emoji (32 code units)', passwordRule, '😀'.repeat(16), null],
    ['empty password', passwordRule, '', m.passwordShort],
  ];
  it.each(cases)('%s', (_label, rule, text, expected) => {
    expect(rule(text)).toBe(expected);
  });
});

describe('e-mail rule', () => {
  // Digits are fine at the start of an inner domain label ("1example") and inside the last one
  // ("c0m"). A space is accepted within a quoted local part, and letters need not be ASCII.
  const valid = [
    'student@tarvel.test',
    'Asha.Kulkarni@Example.COM',
    'a@b.co',
    'first.last+tag@mail.example.org',
    "o'brien@example.ie",
    'x_y-z@sub-domain.example.in',
    '"quoted name"@example.com',
    'user@1example.com',
    'user@example.c0m',
    'रमेश@उदाहरण.भारत',
  ];
  // Near misses of the accepted list: the last label fails as "c1", "1com" or "123", and outer
  // spaces are refused, not trimmed. Quoting permits a space but not a "/".
  const invalid = [
    '',
    'plainaddress',
    '@example.com',
    'user@',
    'user@localhost',
    'user@example.c1',
    'user@example.1com',
    'user@example.123',
    'user@-example.com',
    'user@example-.com',
    '.user@example.com',
    'user.@example.com',
    'us..er@example.com',
    'user name@example.com',
    ' user@example.com',
    'user@example.com ',
    'user@@example.com',
    // "/" would split the document path and the picture name
    'a/b@example.com',
    'ab@exa/mple.com',
    '"a/b"@example.com',
    'user@example.com/x',
    'emoji😀@example.com',
  ];
  it.each(valid)('accepts %s', (text) => expect(emailRule(text)).toBeNull());
  it.each(invalid)('refuses %s', (text) => expect(emailRule(text)).toBe(m.email));
});

describe('validateSignUp', () => {
  // The valid baseline: the other tests spread it and override a few fields, so an error can come
  // only from what they changed.
  const good: SignUpValues = {
    name: 'Asha Kulkarni',
    email: 'asha@example.com',
    contact: '9876543210',
    state: 'Maharashtra',
    district: 'Pune',
    city: 'Pune',
    password: 'secret12',
    confirm: 'secret12',
  };

  it('accepts a complete form', () => {
    const errors = validateSignUp(good);
    expect(hasErrors(errors)).toBe(false);
  });

  // Two overrides break two rules at once and show which message wins: city "1" is too short but
  // reports digits, and contact "abc" has the wrong length but reports letters. The full
  // comparison also proves the three untouched fields stay null.
  it('reports every invalid field at once, each with its own message', () => {
    const errors = validateSignUp({
      ...good,
      name: '42',
      state: 'M',
      city: '1',
      contact: 'abc',
      confirm: 'secret13',
    });
    expect(errors).toEqual({
      name: m.nameDigits,
      email: null,
      contact: m.contactLetters,
      state: m.placeShort,
      district: null,
      city: m.nameDigits,
      password: null,
      confirm: m.mismatch,
    });
    expect(hasErrors(errors)).toBe(true);
  });

  // A password that is itself too short still counts as matched by an equal confirmation, so only
  // one of the two fields reports an error.
  it('compares the confirmation with the password of the same run', () => {
    expect(validateSignUp({ ...good, password: 'abc', confirm: 'abc' })).toMatchObject({
      password: m.passwordShort,
      confirm: null,
    });
    expect(validateSignUp({ ...good, confirm: '' }).confirm).toBe(m.mismatch);
  });
});
