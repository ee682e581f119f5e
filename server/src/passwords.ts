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

/** Why a new password is refused, or undefined when it may be used. */
export function passwordProblem(password: string): string | undefined {
  if (password.length < MIN_PASSWORD) return `Password must have at least ${MIN_PASSWORD} characters`;
  if (password.length > MAX_PASSWORD) return 'Password is too long';
  const plain = password.trim().toLowerCase();
  // the list leaves out repeats of one character ("aaaaaaaa"), and blanks alone guess as quickly
  if (new Set(plain).size <= 1 || commonPasswords().has(plain)) return COMMON_PASSWORD_MESSAGE;
  return undefined;
}

/** The rule for every new password: registration, change and reset. */
export function checkNewPassword(password: string): void {
  const problem = passwordProblem(password);
  if (problem) throw badRequest(problem);
}
