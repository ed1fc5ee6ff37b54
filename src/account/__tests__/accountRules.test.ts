/*
 * Checks the pure account rules with tables of input and expected result, so no screen or request
 * is involved. The rules build on each other: a typed name is normalised before it is judged, and
 * both the sign-up form and the profile's name dialog go through that pair. The form tables
 * therefore concentrate on the order of the checks, while the name and password tables cover the
 * character rules. Sign-in answers and profiles are read from plain objects shaped like the
 * service's data.
 */
import {
  avatarInitial,
  buildRegisterBody,
  checkNameChange,
  chooseSignInPath,
  isStrongPassword,
  isValidFullName,
  normalizeFullName,
  passwordChangeError,
  readSignInAnswer,
  readUserProfile,
  registerFormError,
  withTokenPresence,
  type RegisterForm,
} from '../accountRules';
import { ProfileTexts, RegisterTexts } from '../texts';

describe('name rule', () => {
  // The rows go beyond blanks and tabs to the no-break space, the byte order mark, line and
  // paragraph separators and the ideographic space. A run at either end disappears and an inner
  // run becomes one space, so text made of white space alone ends as the empty string.
  it.each([
    ['  Ada \t Lovelace\u00A0', 'Ada Lovelace'],
    ['Ada   Lovelace', 'Ada Lovelace'],
    ['\uFEFFAda\u2028\u2029Byron\u3000', 'Ada Byron'],
    ['\u000BJo\f\r\nAnn', 'Jo Ann'],
    ['   ', ''],
  ])('normalises %j to %j', (typed, normalised) => {
    expect(normalizeFullName(typed)).toBe(normalised);
  });

  // Length is counted in UTF-16 units, but the letter test works on whole code points. '😀😀' is 4
  // units long and fails for want of a letter, while '😀a' has 3 units and one letter and passes.
  // The function does not trim, so callers must normalise first.
  it.each([
    ['Al', true],
    ['A', false],
    ['', false],
    ['李雷', true], // two CJK ideographs
    ['Ωμ', true],
    ['ИЯ', true],
    ['𠀀𠀁', true], // letters outside the BMP: two code points, four code units
    ['😀😀', false], // emoji count two units each and are not letters
    ['😀a', true],
    ['12 34 !?', false],
    ['a'.repeat(100), true],
    ['a'.repeat(101), false],
    ['😀'.repeat(49) + 'ab', true], // 98 + 2 = 100 units
    ['😀'.repeat(50) + 'a', false], // 101 units
  ])('%j is valid: %p', (name, valid) => {
    expect(isValidFullName(name)).toBe(valid);
  });
});

describe('password rule', () => {
  // Most failing rows break a single condition: 'ABCDEF1!' has 8 units and lacks just a small
  // letter. An accented letter satisfies the "anything else" condition but neither of the ASCII
  // letter ones, which is why 'Àbcdef1!' still lacks a capital.
  it.each([
    ['Abcdefg1', false], // capitals, small letters and digits only
    ['Abcdef1!', true],
    ['Abcd ef1', true], // a blank
    ['Abcdéf12', true], // an accented letter counts as "other"
    ['Abcde1!', false], // seven units with all four kinds
    ['ABCDEF1!', false],
    ['abcdef1!', false],
    ['Abcdefg!', false],
    ['Abcdef1😀', true], // 9 units, emoji is "other"
    ['Abc1😀', false], // 6 units
    ['Àbcdef1!', false], // the capital must be ASCII
    ['ÀÉÎÕÜ1!x', false],
    ['àéîõü1!X', false], // the small letter must be ASCII
  ])('%j is strong: %p', (password, strong) => {
    expect(isStrongPassword(password)).toBe(strong);
  });
});

/**
 * Passes every sign-up check, so a row that changes one field shows the effect of that field. The
 * extra blanks in the name are needed by the body test, which expects them collapsed.
 */
const GOOD: RegisterForm = {
  fullName: ' Ada   Lovelace ',
  email: 'ada@example.com',
  password: 'Secret#123',
  passwordConfirmation: 'Secret#123',
  referralCode: '',
  agreed: true,
};

describe('sign-up checks', () => {
  // The order under test is name, required fields, equality, strength, agreement. Rows with two
  // faults pin it: 'weak' against 'weaker' is both unequal and too weak, and the inequality is
  // reported.
  it.each<[string, Partial<RegisterForm>, string | null]>([
    ['all good', {}, null],
    [
      'empty name and password: the name first',
      { fullName: '', password: '' },
      RegisterTexts.invalidName,
    ],
    ['one letter', { fullName: ' A ' }, RegisterTexts.invalidName],
    ['digits only', { fullName: '12 34' }, RegisterTexts.invalidName],
    ['101 units', { fullName: 'a'.repeat(101) }, RegisterTexts.invalidName],
    ['empty e-mail', { email: '' }, RegisterTexts.fillRequired],
    ['empty confirmation', { passwordConfirmation: '' }, RegisterTexts.fillRequired],
    ['blank e-mail counts as filled', { email: '   ' }, null],
    [
      'mismatch before strength',
      { password: 'weak', passwordConfirmation: 'weaker' },
      RegisterTexts.passwordsDiffer,
    ],
    [
      'weak but matching',
      { password: 'Abcdefg1', passwordConfirmation: 'Abcdefg1' },
      RegisterTexts.weakPassword,
    ],
    ['unticked, reported last', { agreed: false }, RegisterTexts.notAgreed],
    [
      'unticked and weak',
      { agreed: false, password: 'short', passwordConfirmation: 'short' },
      RegisterTexts.weakPassword,
    ],
  ])('%s', (_case, change, message) => {
    expect(registerFormError({ ...GOOD, ...change })).toBe(message);
  });

  it('sends the normalised name, the rest as typed, and leaves out an empty code', () => {
    expect(buildRegisterBody({ ...GOOD, email: ' Ada@Example.com ' })).toEqual({
      email: ' Ada@Example.com ',
      full_name: 'Ada Lovelace',
      password: 'Secret#123',
      password_confirmation: 'Secret#123',
    });
    // Just the empty string drops the field. Three blanks count as a typed code and go out
    // untrimmed.
    expect(buildRegisterBody({ ...GOOD, referralCode: '   ' }).referral_code).toBe('   ');
  });

  it('reduces every token field of a logged body to its presence', () => {
    // The walk descends into objects and arrays, so the token inside `list` is replaced as well.
    // An empty token counts as missing, and values under other keys, such as the id 4, come
    // through unchanged.
    expect(
      withTokenPresence({
        status: 'success',
        data: { access_token: 'a.b.c', refresh_token: '', user: { id: 4 }, list: [{ token: 't' }] },
      }),
    ).toEqual({
      status: 'success',
      data: {
        access_token: 'exists',
        refresh_token: 'missing',
        user: { id: 4 },
        list: [{ token: 'exists' }],
      },
    });
  });
});

describe('sign-in answer', () => {
  const ADMIN_EMAIL = 'admin@velmo.local';

  // A role or flag that is present, even `is_admin: false`, switches the e-mail comparison off.
  // When both are present, either one saying admin is enough. The fallback compares the typed text
  // exactly, so another letter case or a trailing blank gives the member area.
  it.each<[string, object, string, 'admin' | 'member']>([
    ['role admin', { role: 'admin' }, 'someone@x.io', 'admin'],
    ['is_admin true', { is_admin: true }, 'someone@x.io', 'admin'],
    ['role member beats the configured e-mail', { role: 'member' }, ADMIN_EMAIL, 'member'],
    ['is_admin false beats the configured e-mail', { is_admin: false }, ADMIN_EMAIL, 'member'],
    ['role member with is_admin true', { role: 'member', is_admin: true }, 'x@y.z', 'admin'],
    ['no fields, the configured e-mail', {}, ADMIN_EMAIL, 'admin'],
    ['no fields, other letter case', {}, 'Admin@velmo.local', 'member'],
    ['no fields, trailing blank', {}, `${ADMIN_EMAIL} `, 'member'],
    ['no fields, another e-mail', {}, 'member@velmo.local', 'member'],
  ])('%s: %j typing %j → %s', (_case, user, typed, path) => {
    expect(chooseSignInPath(user, typed, ADMIN_EMAIL)).toBe(path);
  });

  it('reads the tokens and the id as decimal text, and refuses an answer without them', () => {
    // `toMatchObject` is used because the answer also carries the `user` object, which this check
    // leaves aside.
    expect(
      readSignInAnswer({ access_token: 'A', refresh_token: 'R', user: { id: 42 } }),
    ).toMatchObject({
      accessToken: 'A',
      refreshToken: 'R',
      userId: '42',
    });
    // A refresh token is optional and reads as null, whereas a missing access token or user id
    // throws. An id that is already text is kept as it is.
    expect(readSignInAnswer({ access_token: 'A', user: { id: 'u-7' } }).refreshToken).toBeNull();
    expect(() => readSignInAnswer({ user: { id: 1 } })).toThrow('no access token');
    expect(() => readSignInAnswer({ access_token: 'A', user: {} })).toThrow('no user id');
    expect(() => readSignInAnswer(null)).toThrow();
  });
});

describe('profile rules', () => {
  it('applies the defaults of the record', () => {
    expect(readUserProfile({ email: 'a@b.c', full_name: '', two_factor_enabled: true })).toEqual({
      email: 'a@b.c',
      fullName: 'User',
      referralCode: null,
      status: null,
      twoFactorEnabled: true,
    });
    expect(readUserProfile(undefined).twoFactorEnabled).toBe(false);
  });

  // The first character is taken by code point. '𝒜' occupies two UTF-16 units, and indexing the
  // string with 0 would return half of it.
  it.each([
    ['Ada', 'A'],
    ['𝒜da', '𝒜'],
    ['😀 Smile', '😀'],
    ['', 'U'],
    [undefined, 'U'],
  ])('avatar of %j is %j', (name, initial) => {
    expect(avatarInitial(name)).toBe(initial);
  });

  // ' A ' is not blank, so it passes the first check; normalised to 'A' it has one unit and fails
  // the second.
  it.each([
    ['   ', { error: ProfileTexts.nameEmpty }],
    ['\u3000\uFEFF', { error: ProfileTexts.nameEmpty }],
    [' A ', { error: ProfileTexts.nameInvalid }],
    ['😀😀', { error: ProfileTexts.nameInvalid }],
    ['  Grace   Hopper ', { name: 'Grace Hopper' }],
  ])('name %j gives %j', (typed, outcome) => {
    expect(checkNameChange(typed)).toEqual(outcome);
  });

  // Empty fields and a mismatch share one message. The current password is tested for emptiness
  // alone, so 'old' is accepted although it would fail the strength rule.
  it.each([
    ['', 'New#Pass1', 'New#Pass1', ProfileTexts.passwordsIncomplete],
    ['old', '', '', ProfileTexts.passwordsIncomplete],
    ['old', 'New#Pass1', 'New#Pass2', ProfileTexts.passwordsIncomplete],
    ['old', 'NewPass12', 'NewPass12', ProfileTexts.passwordWeak],
    ['old', 'New#Pass1', 'New#Pass1', null],
  ])('password change %j → %j / %j', (current, next, confirmation, message) => {
    expect(passwordChangeError(current, next, confirmation)).toBe(message);
  });
});
