import * as z from 'zod/mini';
import { decimalText, optBool, optInt, optText, orDefault, parseDecimalText, parseIntText, readWith, withoutAbsent } from './json';

/** The signed-in user and profile, stored as JSON under "user". */
export interface User {
  email: string;
  password?: string;
  firstName: string;
  lastName: string;
  phoneNumber?: string;
  /** "dd-MM-yyyy" */
  birthDate?: string;
  gender?: string;
  goal?: string;
  activity?: string;
  /** centimetres; travels as text */
  height?: number;
  /** kilograms; travels as text */
  initialWeight?: number;
  /** kilograms; travels as text */
  targetWeight?: number;
  monthNumber?: number;
  experience?: string;
  /** "dd/MM/yyyy hh:mm:ss" */
  subscriptionDate?: string;
  /** "dd/MM/yyyy hh:mm:ss" */
  registrationDate?: string;
  token?: string;
  profilPicture?: string;
  isVerified?: boolean;
}

// These three numbers travel as texts: a JSON number there fails the reader.
const numberText = orDefault(z.string(), '');

const userSchema = z.pipe(
  z.object({
    email: z.string(),
    password: optText,
    firstName: z.string(),
    lastName: z.string(),
    phoneNumber: optText,
    birthDate: optText,
    gender: optText,
    goal: optText,
    activity: optText,
    height: numberText,
    initialWeight: numberText,
    targetWeight: numberText,
    monthNumber: optInt,
    experience: optText,
    subscriptionDate: optText,
    registrationDate: optText,
    token: optText,
    profilPicture: optText,
    isVerified: optBool,
  }),
  z.transform(
    (j): User =>
      withoutAbsent({
        ...j,
        height: parseIntText(j.height),
        initialWeight: parseDecimalText(j.initialWeight),
        targetWeight: parseIntText(j.targetWeight),
      }),
  ),
);

export function userFromJson(json: unknown): User {
  return readWith(userSchema, json, 'User');
}

export function userToJson(u: User): Record<string, unknown> {
  return {
    email: u.email,
    password: u.password ?? null,
    firstName: u.firstName,
    lastName: u.lastName,
    phoneNumber: u.phoneNumber ?? null,
    birthDate: u.birthDate ?? null,
    gender: u.gender ?? null,
    goal: u.goal ?? null,
    activity: u.activity ?? null,
    // absent numbers are written as the text "null", which reads back as absent
    height: u.height === undefined ? 'null' : String(u.height),
    initialWeight: u.initialWeight === undefined ? 'null' : decimalText(u.initialWeight),
    targetWeight: u.targetWeight === undefined ? 'null' : String(u.targetWeight),
    monthNumber: u.monthNumber ?? null,
    experience: u.experience ?? null,
    subscriptionDate: u.subscriptionDate ?? null,
    registrationDate: u.registrationDate ?? null,
    token: u.token ?? null,
    profilPicture: u.profilPicture ?? null,
    isVerified: u.isVerified ?? null,
  };
}

export function cloneUser(u: User): User {
  return { ...u };
}

/** Body of the e-mail sign-in, and of the account deletion with an empty password. */
export interface LoginRequestModel {
  email: string;
  password: string;
}

export function loginRequestToJson(r: LoginRequestModel): Record<string, unknown> {
  return { email: r.email, password: r.password };
}

/** Body of the backend sign-in after a Google sign-in. */
export interface OAuthRequest {
  email: string;
  /** the Firebase user id */
  token: string;
  /** the provider id of the sign-in credential */
  origin: string;
  firstName: string;
  lastName: string;
}

export function oAuthRequestToJson(r: OAuthRequest): Record<string, unknown> {
  return { email: r.email, token: r.token, origin: r.origin, firstName: r.firstName, lastName: r.lastName };
}

export interface VerificationRequest {
  email: string;
  code: string;
}

export function verificationRequestToJson(r: VerificationRequest): Record<string, unknown> {
  return { email: r.email, code: r.code };
}

/** The update check's reply: version texts a.b.c. */
export interface AppVersion {
  minBlockedVersion: string;
  minUpdateVersion: string;
}

const appVersionSchema = z.object({ minBlockedVersion: z.string(), minUpdateVersion: z.string() });

export function appVersionFromJson(json: unknown): AppVersion {
  return readWith(appVersionSchema, json, 'AppVersion');
}

export function appVersionToJson(v: AppVersion): Record<string, unknown> {
  return { minBlockedVersion: v.minBlockedVersion, minUpdateVersion: v.minUpdateVersion };
}
