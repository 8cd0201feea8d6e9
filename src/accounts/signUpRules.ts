/**
 * Field rules of the sign-up form. Each rule answers the message shown under
 * its field, or null when the field is valid. Lengths are UTF-16 code units,
 * except the password, where a surrogate pair counts as one character.
 */
import type { SignUpRecord } from './userRecord';

export const signUpMessages = {
  nameDigits: 'Name must have letters only',
  nameShort: 'Name must be of more than 1 character',
  placeShort: 'Must have more than 2 Characters',
  email: 'Not a Valid Email Address',
  contactLetters: 'Contact Number should be numeric only',
  contactLength: 'Number must be of 10 digits',
  passwordShort: 'Password is too short',
  passwordLong: 'Password is too long',
  mismatch: 'Password Mismatched',
} as const;

const onlyDigits = /^[0-9]+$/;
const onlyLetters = /^[A-Za-z]+$/;

export function nameRule(text: string): string | null {
  if (onlyDigits.test(text)) return signUpMessages.nameDigits;
  if (text.length < 2) return signUpMessages.nameShort;
  return null;
}

/** State, district and city. */
export function placeRule(text: string): string | null {
  if (onlyDigits.test(text)) return signUpMessages.nameDigits;
  if (text.length < 2) return signUpMessages.placeShort;
  return null;
}

export function contactRule(text: string): string | null {
  if (onlyLetters.test(text)) return signUpMessages.contactLetters;
  if (text.length !== 10) return signUpMessages.contactLength;
  return null;
}

// Letters beyond ASCII that an address may use (UTF-16 code units, so no
// surrogates: characters outside the basic plane are refused).
const L = 'a-z\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF';
// Local-part characters. "/" is deliberately missing: the address names the
// user document ("User_Data/" + address) and the picture object, and a "/"
// would split that path.
const atom = `[${L}0-9!#$%&'*+\\-=?^_\`{|}~]+`;
// A quoted local part: printable characters except the quote, the backslash
// and "/", or a backslash escape of one of them.
const quoted = `"(?:[ !#-.0-\\[\\]-~${L.slice(3)}]|\\\\[ -.0-~])*"`;
const label = `[${L}0-9](?:[${L}0-9\\-._~]*[${L}0-9])?`;
const lastLabel = `[${L}](?:[${L}0-9\\-._~]*[${L}])?`;
// Inner label characters include ".", so a run of labels is one label here;
// the domain is therefore "label.lastLabel" with at least two labels.
const emailPattern = new RegExp(`^(?:${atom}(?:\\.${atom})*|${quoted})@${label}\\.${lastLabel}$`);

/** The e-mail syntax check (the address is judged lower-cased). */
export function isValidEmail(text: string): boolean {
  const lower = text.toLowerCase();
  if (lower.includes('/')) return false;
  return emailPattern.test(lower);
}

export function emailRule(text: string): string | null {
  return isValidEmail(text) ? null : signUpMessages.email;
}

/** Length in characters, a surrogate pair counting as one. */
function codePointLength(text: string): number {
  return [...text].length;
}

export function passwordRule(text: string): string | null {
  const n = codePointLength(text);
  if (n >= 6 && n <= 16) return null;
  return n < 6 ? signUpMessages.passwordShort : signUpMessages.passwordLong;
}

export function confirmRule(text: string, lastPassword: string): string | null {
  return text === lastPassword ? null : signUpMessages.mismatch;
}

/** The form's fields: the six the user document keeps, the password and its repetition. */
export interface SignUpValues extends SignUpRecord {
  password: string;
  confirm: string;
}

export type SignUpField = keyof SignUpValues;

/** Fields in form order, the order the rules run in. */
export const signUpFields: readonly SignUpField[] = [
  'name',
  'email',
  'contact',
  'state',
  'district',
  'city',
  'password',
  'confirm',
];

export type SignUpErrors = Record<SignUpField, string | null>;

/**
 * Runs every rule in field order. The confirm rule compares with the password
 * the password rule saw in this same run.
 */
export function validateSignUp(values: SignUpValues): SignUpErrors {
  let lastPassword = '';
  const errors = {} as SignUpErrors;
  for (const field of signUpFields) {
    const text = values[field];
    switch (field) {
      case 'name':
        errors.name = nameRule(text);
        break;
      case 'email':
        errors.email = emailRule(text);
        break;
      case 'contact':
        errors.contact = contactRule(text);
        break;
      case 'state':
      case 'district':
      case 'city':
        errors[field] = placeRule(text);
        break;
      case 'password':
        lastPassword = text;
        errors.password = passwordRule(text);
        break;
      case 'confirm':
        errors.confirm = confirmRule(text, lastPassword);
        break;
    }
  }
  return errors;
}

export function hasErrors(errors: SignUpErrors): boolean {
  return signUpFields.some((f) => errors[f] !== null);
}
