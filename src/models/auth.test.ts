/*
 * Pins the JSON form of the user, the request bodies and the app version, in both directions. Most
 * cases spread a few keys over a minimal valid user, read the result and, where it matters, write
 * it again. The two directions are not symmetric: the reader takes a missing key or null as
 * absent, while the writer puts out every key. Failures are expected as ModelReadError, with a
 * message that names the key.
 */
import { describe, expect, it } from 'vitest';
import {
  appVersionFromJson,
  appVersionToJson,
  cloneUser,
  loginRequestToJson,
  oAuthRequestToJson,
  userFromJson,
  userToJson,
  verificationRequestToJson,
  type User,
} from './auth';
import { ModelReadError } from './json';

/**
 * The smallest user the reader accepts. The empty last name is deliberate: a required text has to
 * be present, but may be empty.
 */
const base = { email: 'lea@example.com', firstName: 'Léa', lastName: '' };

/**
 * The order matters as well as the names, because the writer test compares this list with
 * Object.keys, which follows the order of insertion.
 */
const USER_KEYS = [
  'email',
  'password',
  'firstName',
  'lastName',
  'phoneNumber',
  'birthDate',
  'gender',
  'goal',
  'activity',
  'height',
  'initialWeight',
  'targetWeight',
  'monthNumber',
  'experience',
  'subscriptionDate',
  'registrationDate',
  'token',
  'profilPicture',
  'isVerified',
];

describe('User reader', () => {
  it('reads the three numbers that travel as text and writes the same texts back', () => {
    const user = userFromJson({ ...base, height: '180', initialWeight: '72.5', targetWeight: '70' });
    // Height and target weight are read as whole numbers and the initial weight as a decimal, so
    // 72.5 survives only in the last of these.
    expect([user.height, user.initialWeight, user.targetWeight]).toEqual([180, 72.5, 70]);
    const json = userToJson(user);
    expect([json.height, json.initialWeight, json.targetWeight]).toEqual(['180', '72.5', '70']);
  });

  // Each row gives the extra keys, the field to look at, the value read and the text written back.
  // A text that cannot be read as the field's kind of number does not fail the reader; it gives
  // undefined and is written as "null". The initial weight keeps a decimal part, so "72" is read
  // as 72 and written as "72.0".
  it.each([
    ['a whole initial weight', { initialWeight: '72' }, 'initialWeight', 72, '72.0'],
    ['a text that is not a number', { initialWeight: 'abc' }, 'initialWeight', undefined, 'null'],
    ['a missing key', {}, 'initialWeight', undefined, 'null'],
    ['null', { initialWeight: null }, 'initialWeight', undefined, 'null'],
    ['the text "null" written for an absent value', { height: 'null' }, 'height', undefined, 'null'],
    ['a decimal height (an integer field)', { height: '180.5' }, 'height', undefined, 'null'],
    ['an empty target weight', { targetWeight: '' }, 'targetWeight', undefined, 'null'],
  ] as const)('%s', (_name, extra, key, read, written) => {
    const user = userFromJson({ ...base, ...extra });
    expect(user[key]).toBe(read);
    expect(userToJson(user)[key]).toBe(written);
  });

  // Height and target weight go through the same parser, so a mix-up of keys would show only with
  // different values, here 175 and 64. The missing initial weight must not borrow either of them.
  it('reads each number from its own key', () => {
    const user = userFromJson({ ...base, height: '175', targetWeight: '64' });
    expect(user).toMatchObject({ height: 175, targetWeight: 64 });
    expect(user.initialWeight).toBeUndefined();
  });

  // Wrong types fail, unlike unreadable number texts. The rule runs both ways: height and the
  // weights must be texts, so 180 fails, while monthNumber must be a JSON number, so "2" fails.
  it.each([
    ['height as a JSON number', { height: 180 }],
    ['initialWeight as a JSON number', { initialWeight: 72.5 }],
    ['targetWeight as a JSON number', { targetWeight: 70 }],
    ['email missing', { email: undefined }],
    ['firstName null', { firstName: null }],
    ['lastName missing', { lastName: undefined }],
    ['monthNumber as a text', { monthNumber: '2' }],
    ['monthNumber not whole', { monthNumber: 1.5 }],
    ['isVerified as a text', { isVerified: 'true' }],
    ['gender as a number', { gender: 1 }],
  ])('fails with %s', (_name, extra) => {
    expect(() => userFromJson({ ...base, ...extra })).toThrow(ModelReadError);
  });

  // The root has to be an object; a list holding a valid user is refused too.
  it.each([null, 'text', [base]])('fails on %j', (json) => {
    expect(() => userFromJson(json)).toThrow(ModelReadError);
  });

  // The readers' messages reach the console and crash reports: they must say which key is wrong and how.
  it.each([
    [{ ...base, height: 180 }, 'Cannot read User: height: expected string, received number'],
    [{ firstName: 'Léa', lastName: '' }, 'Cannot read User: email: expected string, received nothing'],
    [{ ...base, monthNumber: 1.5 }, 'Cannot read User: monthNumber: expected int, received decimal number'],
    [{ ...base, monthNumber: 2 ** 60 }, 'Cannot read User: monthNumber: above 9007199254740991'],
    ['text', 'Cannot read User: (root): expected object, received string'],
  ])('names the key and the types of %j', (json, message) => {
    // toThrow with a text looks for it within the message. The value 2 ** 60 is whole but lies
    // above 9007199254740991, the largest integer a number holds exactly, and so gets its own
    // message.
    expect(() => userFromJson(json)).toThrow(message);
  });

  // Keeps three states apart: true, false and unknown. The unknown state is written as null, so it
  // does not turn into false on a round trip.
  it('reads a missing isVerified as absent, not false', () => {
    const user = userFromJson(base);
    expect(user.isVerified).toBeUndefined();
    expect(userToJson(user).isVerified).toBeNull();
  });
});

describe('User writer', () => {
  // Absent fields have two written forms: null for most, and the text "null" for height and the
  // two weights, whose reader accepts texts but no JSON numbers.
  it('writes every key in order, absent values as null (numbers as "null")', () => {
    const json = userToJson({ ...base });
    expect(Object.keys(json)).toEqual(USER_KEYS);
    expect(json).toEqual({
      ...base,
      password: null,
      phoneNumber: null,
      birthDate: null,
      gender: null,
      goal: null,
      activity: null,
      height: 'null',
      initialWeight: 'null',
      targetWeight: 'null',
      monthNumber: null,
      experience: null,
      subscriptionDate: null,
      registrationDate: null,
      token: null,
      profilPicture: null,
      isVerified: null,
    });
  });

  it('round-trips a full profile through JSON text', () => {
    // Sets every field of User, so one that the schema or the writer drops makes the comparison
    // fail. The target weight is whole because the reader takes no decimals there; only the
    // initial weight carries one.
    const user: User = {
      ...base,
      password: 'secret',
      phoneNumber: '0600000000',
      birthDate: '01-02-1990',
      gender: 'FEMALE',
      goal: 'IN_SHAPE',
      activity: '3',
      height: 168,
      initialWeight: 61.5,
      targetWeight: 58,
      monthNumber: 2,
      experience: 'BEGINNER',
      subscriptionDate: '01/03/2024 09:15:00',
      registrationDate: '28/02/2024 08:00:00',
      token: 't',
      profilPicture: 'p',
      isVerified: true,
    };
    // Goes through real JSON text, as a stored user does, so values that JSON cannot carry would
    // show up.
    expect(userFromJson(JSON.parse(JSON.stringify(userToJson(user))))).toEqual(user);
  });

  it('clones every field into a new record', () => {
    // The false value shows that the copy keeps it and does not treat it as absent.
    const user = userFromJson({ ...base, height: '180', isVerified: false });
    const copy = cloneUser(user);
    expect(copy).not.toBe(user);
    expect(copy).toEqual(user);
    // Changing the copy must leave the source alone; a shallow copy is enough, since the fields
    // are texts, numbers and booleans.
    copy.firstName = 'Other';
    expect(user.firstName).toBe('Léa');
  });
});

describe('request bodies and AppVersion', () => {
  it.each([
    ['LoginRequestModel', loginRequestToJson({ email: 'a@b.c', password: '' }), ['email', 'password']],
    [
      'OAuthRequest',
      oAuthRequestToJson({ email: 'a@b.c', token: 'uid', origin: 'google.com', firstName: 'A', lastName: '' }),
      ['email', 'token', 'origin', 'firstName', 'lastName'],
    ],
    ['VerificationRequest', verificationRequestToJson({ email: 'a@b.c', code: 'AB12' }), ['email', 'code']],
    [
      'AppVersion',
      appVersionToJson({ minBlockedVersion: '1.0.0', minUpdateVersion: '1.2.0' }),
      ['minBlockedVersion', 'minUpdateVersion'],
    ],
  ])('%s writes its keys in order', (_name, json, keys) => {
    // Compares the key order too, which toEqual on the objects would let pass.
    expect(Object.keys(json)).toEqual(keys);
  });

  it('reads AppVersion and fails when a version is missing or not a text', () => {
    expect(appVersionFromJson({ minBlockedVersion: '1.0.0', minUpdateVersion: '1.2.0' })).toEqual({
      minBlockedVersion: '1.0.0',
      minUpdateVersion: '1.2.0',
    });
    // Both versions are required, and a number is not converted to a text.
    expect(() => appVersionFromJson({ minBlockedVersion: '1.0.0' })).toThrow(ModelReadError);
    expect(() => appVersionFromJson({ minBlockedVersion: 1, minUpdateVersion: '1.2.0' })).toThrow(ModelReadError);
  });
});
