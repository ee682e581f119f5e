import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { WAIT_MS, eventually, visible } from './expect';

/** The splash stays up for the settings request plus three seconds. */
export const PAST_SPLASH_MS = 15_000;

export const TAB_LABELS = ['Stake', 'History', 'Reserve', 'Assets', 'My'];
export const MENU_LABELS = [
  'Home',
  'Language',
  'Service',
  'Telegram',
  'Internal Message',
  'Security',
  'Logout',
];

// Pages under the top one stay in the document; only what is on screen counts.
/** Icon fonts draw their icons as private-use characters, which land in the text around them. */
const GLYPHS = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/u;
export const withoutGlyphs = (text: string) => text.replace(new RegExp(GLYPHS.source, 'gu'), '').trim();

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

export const splash = (page: Page) => ({
  root: page.getByTestId('splash'),
  logo: page.getByTestId('splash').getByRole('img', { name: 'Logo' }),
});

export const shell = (page: Page) => ({
  tabs: page.getByRole('tab'),
  tab: (name: string) => page.getByRole('tab', { name, exact: true }),
  menuButton: button(page, 'Menu'),
  menuItems: page.getByRole('menuitem'),
  menuItem: (label: string) =>
    page.getByRole('menuitem').filter({ hasText: new RegExp(`^${GLYPHS.source}*${label}$`, 'u') }),
});

export const signIn = (page: Page) => ({
  identifier: field(page, 'Email id/Mobile number/Username'),
  password: field(page, 'Password'),
  showPassword: button(page, 'Show password'),
  rememberMe: page.getByRole('checkbox', { name: 'Remember me' }).filter({ visible: true }),
  submit: button(page, 'Sign in'),
  forgot: button(page, 'Forgot Password?'),
  register: button(page, /Register now/),
});

export const register = (page: Page) => ({
  referral: field(page, 'Referral Code'),
  name: field(page, 'Enter your name'),
  phone: field(page, 'Enter your phone number'),
  email: field(page, 'Enter your Email'),
  password: field(page, 'Password'),
  confirm: field(page, 'Confirm password'),
  terms: page.getByRole('checkbox', { name: 'I accept the Terms & Conditions' }).filter({ visible: true }),
  submit: button(page, 'Register'),
  login: button(page, /Already have an account\?/),
});

export const otp = (page: Page) => ({
  heading: page.getByText('Enter OTP', { exact: true }).filter({ visible: true }),
  code: page.getByLabel('One-time password').filter({ visible: true }),
  verify: button(page, 'Verify OTP'),
});

export const recovery = (page: Page) => ({
  heading: page.getByText('Forgot Password?', { exact: true }).filter({ visible: true }),
  email: field(page, 'Enter your Email'),
  reset: button(page, 'Reset Password'),
  back: button(page, 'Back'),
});

/** Waits for a snack bar whose text is exactly `text`, blanks and case included. */
export async function snackBarShows(page: Page, text: string, timeout = WAIT_MS): Promise<void> {
  await eventually(async () => {
    const shown = await page.getByTestId('snack-bar').allTextContents();
    assert.ok(
      shown.includes(text),
      `snack bar shows ${JSON.stringify(shown)}, expected ${JSON.stringify(text)}`,
    );
  }, timeout);
}

/** The tabs' accessible names in order (their text also holds the icon glyphs). */
export async function tabLabels(page: Page): Promise<string[]> {
  const tabs = await shell(page).tabs.all();
  return Promise.all(tabs.map(async (t) => (await t.getAttribute('aria-label')) ?? ''));
}

export async function onSignIn(page: Page, timeout = PAST_SPLASH_MS): Promise<void> {
  await visible(signIn(page).submit, timeout);
}

export async function onHome(page: Page, timeout = PAST_SPLASH_MS): Promise<void> {
  await visible(shell(page).menuButton, timeout);
  await visible(shell(page).tab('Stake'), timeout);
}

export async function fillSignIn(page: Page, identifier: string, password: string): Promise<void> {
  const s = signIn(page);
  await s.identifier.fill(identifier);
  await s.password.fill(password);
}
