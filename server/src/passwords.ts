import { dictionary } from '@zxcvbn-ts/language-common';
import { badRequest } from './http';

export const MIN_PASSWORD = 8;
export const MAX_PASSWORD = 128;
/** the list is ordered by how often each password was seen in leaks */
const COMMON_COUNT = 10_000;
export const COMMON_PASSWORD_MESSAGE = 'Choose a less common password';

let common: Set<string> | undefined;

function commonPasswords(): Set<string> {
  common ??= new Set(dictionary['passwords-common'].slice(0, COMMON_COUNT).map((p) => p.toLowerCase()));
  return common;
}

/** the longest unit whose repeats ("12121212", "abcabcab") guess as quickly as the unit alone */
const SHORT_CYCLE = 4;

/** A run of one step up or down the character codes: "12345678", "abcdefgh", "87654321". */
function sequence(plain: string): boolean {
  const step = plain.charCodeAt(1) - plain.charCodeAt(0);
  if (Math.abs(step) !== 1) return false;
  for (let i = 2; i < plain.length; i++)
    if (plain.charCodeAt(i) - plain.charCodeAt(i - 1) !== step) return false;
  return true;
}

function shortCycle(plain: string): boolean {
  for (let unit = 1; unit <= SHORT_CYCLE; unit++) {
    let repeats = true;
    for (let i = unit; i < plain.length && repeats; i++) repeats = plain[i] === plain[i % unit];
    if (repeats) return true;
  }
  return false;
}

/** What a password must not contain of its member: the ID, the e-mail's local part, the mobile number. */
export interface PersonalTexts {
  code?: string;
  email?: string;
  mobile?: string;
}

/** parts shorter than this are too common to rule a password out */
const PERSONAL_MIN = 3;

function personalParts(p: PersonalTexts): string[] {
  const local = p.email?.split('@')[0];
  const digits = p.mobile?.replace(/\D/g, '').replace(/^0+/, '');
  return [p.code, local, digits]
    .filter((t): t is string => Boolean(t && t.length >= PERSONAL_MIN))
    .map((t) => t.toLowerCase());
}

/** Why a new password is refused, or undefined when it may be used. */
export function passwordProblem(password: string, personal: PersonalTexts = {}): string | undefined {
  if (password.length < MIN_PASSWORD) return `Password must have at least ${MIN_PASSWORD} characters`;
  if (password.length > MAX_PASSWORD) return 'Password is too long';
  const plain = password.trim().toLowerCase();
  // the list leaves out repeats and runs ("aaaaaaaa", "abababab", "23456789"), and blanks alone guess as quickly
  if (plain === '' || shortCycle(plain) || sequence(plain) || commonPasswords().has(plain)) {
    return COMMON_PASSWORD_MESSAGE;
  }
  if (personalParts(personal).some((part) => plain.includes(part))) return COMMON_PASSWORD_MESSAGE;
  return undefined;
}

/** The rule for every new password: registration, change and reset. */
export function checkNewPassword(password: string, personal: PersonalTexts = {}): void {
  const problem = passwordProblem(password, personal);
  if (problem) throw badRequest(problem);
}
