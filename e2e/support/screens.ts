/*
 * Maps the app's screens to Playwright locators and adds the steps and reads that tests repeat on
 * them. A screen function takes a page and returns an object of locators; a locator searches the
 * document when it is used, not when it is made, so the object may be built before its screen is
 * drawn. Helpers such as `button` and `field` keep just the visible matches, because covered pages
 * stay in the document. The async functions build on these objects, and those that wait do so
 * through `visible`, `gone` and `eventually`. Sign-in runs from the sign-in screen through the
 * form to the home shell.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { WAIT_MS, eventually, gone, visible } from './expect';
import { ROOT } from './webExport';

/** The version the app is built as; the web has no store build number. */
export const APP_VERSION = (
  JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')) as { expo: { version: string } }
).expo.version;

/** The splash stays up for the settings request plus three seconds. */
export const PAST_SPLASH_MS = 15_000;

/**
 * Plain accessible names without icon glyphs, the same form `tabLabels` returns, so the two can be
 * compared directly.
 */
export const TAB_LABELS = ['Stake', 'History', 'Reserve', 'Assets', 'My'];
/**
 * `menuItem` puts its label into a regular expression unescaped, so a label with characters such
 * as `?` or `(` would need escaping there first.
 */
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
/**
 * GLYPHS carries no `g` flag, so replacing with it directly would drop just the first icon; the
 * copy made here removes them all. Trimming afterwards takes off the blanks an icon leaves at
 * either end: an icon, a space and "Home" become "Home".
 */
export const withoutGlyphs = (text: string) => text.replace(new RegExp(GLYPHS.source, 'gu'), '').trim();

/**
 * A string must equal the whole accessible name, case included; a regular expression may match any
 * part of it, so anchor it where that matters. Playwright ignores `exact` for expressions.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
/**
 * Without `exact`, "Password" would match as a case-insensitive substring and also find "Confirm
 * password" or the "Show password" button.
 */
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

/**
 * The logo is looked up inside the splash, so a logo image elsewhere in the document cannot stand
 * in for it.
 */
export const splash = (page: Page) => ({
  root: page.getByTestId('splash'),
  logo: page.getByTestId('splash').getByRole('img', { name: 'Logo' }),
});

/** The bottom navigation; pages have tab bars of their own, with some of the same labels. */
const mainNavigation = (page: Page) => page.getByRole('tablist', { name: 'Main navigation', exact: true });

/**
 * Tabs are searched inside the main navigation alone: a page-wide search for "History" or another
 * shared label could also hit a page's own tab bar.
 */
export const shell = (page: Page) => ({
  tabs: mainNavigation(page).getByRole('tab'),
  tab: (name: string) => mainNavigation(page).getByRole('tab', { name, exact: true }),
  menuButton: button(page, 'Menu'),
  menuItems: page.getByRole('menuitem'),
  menuItem: (label: string) =>
    page.getByRole('menuitem').filter({ hasText: new RegExp(`^${GLYPHS.source}*${label}$`, 'u') }),
});

/**
 * "Register now" is matched as part of a longer name, whereas the string names must match in full.
 */
export const signIn = (page: Page) => ({
  identifier: field(page, 'Email id/Mobile number/Username'),
  password: field(page, 'Password'),
  showPassword: button(page, 'Show password'),
  rememberMe: page.getByRole('checkbox', { name: 'Remember me' }).filter({ visible: true }),
  submit: button(page, 'Sign in'),
  forgot: button(page, 'Forgot Password?'),
  register: button(page, /Register now/),
});

/**
 * The label is "Confirm password" here but "Confirm Password" on the recovery and settings pages.
 * Exact matching is case-sensitive, so the spellings cannot be swapped.
 */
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

/**
 * The code field is matched without `exact`, so a longer label that contains "One-time password"
 * is found too.
 */
export const otp = (page: Page) => ({
  heading: page.getByText('Enter OTP', { exact: true }).filter({ visible: true }),
  code: page.getByLabel('One-time password').filter({ visible: true }),
  verify: button(page, 'Verify OTP'),
  back: button(page, 'Back'),
  sendNewCode: button(page, 'Send a new code'),
});

/**
 * Covers both steps of the recovery: asking for a reset by e-mail, then entering the code with a
 * new password.
 */
export const recovery = (page: Page) => ({
  heading: page.getByText('Forgot Password?', { exact: true }).filter({ visible: true }),
  email: field(page, 'Enter your Email'),
  reset: button(page, 'Reset Password'),
  back: button(page, 'Back'),
  code: field(page, 'Code'),
  newPassword: field(page, 'New Password'),
  confirmPassword: field(page, 'Confirm Password'),
  setPassword: button(page, 'Set new password'),
  /** A line of the page in the colour it is drawn in. */
  line: (text: string) => page.getByText(text, { exact: true }).filter({ visible: true }),
});

/** The colour a locator's text is drawn in. */
/** A text on screen: exactly `t`, or any text matching it. */
export const shownText = (page: Page, t: string | RegExp) =>
  page.getByText(t, { exact: typeof t === 'string' }).filter({ visible: true });

/**
 * Groups thousands and rounds to at most three decimals. Amounts "1200.5" and "34.25" add up to
 * 1234.75 and give "1,234.75"; the rounding also hides binary remainders, so 0.1 + 0.2 gives
 * "0.3".
 */
const en = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 });

/** The large figure of Assets and My: the wallet and the fund wallet added up, as they format it. */
export const assetsTotal = (profile: { wallet_amount: string; amount: string }) =>
  en.format(Number(profile.wallet_amount) + Number(profile.amount));

/**
 * The browser reports computed colours in `rgb()` form, so #38b6ff reads as "rgb(56, 182, 255)".
 * The colour is read once, without waiting for a transition to end.
 */
export const textColour = (locator: Locator) => locator.first().evaluate((el) => getComputedStyle(el).color);

/** Waits for a snack bar whose text is exactly `text`, blanks and case included. */
export async function snackBarShows(page: Page, text: string, timeout = WAIT_MS): Promise<void> {
  // Polling is needed because `allTextContents` returns at once, with an empty list when no bar is
  // up yet.
  await eventually(async () => {
    // Raw text contents keep their blanks, which `getByText` would normalise. With several bars
    // up, one whose entire text equals `text` is enough; a partial match is not.
    const shown = await page.getByTestId('snack-bar').allTextContents();
    assert.ok(
      shown.includes(text),
      `snack bar shows ${JSON.stringify(shown)}, expected ${JSON.stringify(text)}`,
    );
  }, timeout);
}

/** The tabs' accessible names in order (their text also holds the icon glyphs). */
export async function tabLabels(page: Page): Promise<string[]> {
  // `all()` does not wait: called before the shell is drawn it gives an empty list, so wait with
  // `onHome` first. A tab without an `aria-label` yields an empty string, keeping its place in the
  // order.
  const tabs = await shell(page).tabs.all();
  return Promise.all(tabs.map(async (t) => (await t.getAttribute('aria-label')) ?? ''));
}

/**
 * The submit button serves as the sign that the splash has gone and the form is up, hence the
 * default timeout that outlasts the splash.
 */
export async function onSignIn(page: Page, timeout = PAST_SPLASH_MS): Promise<void> {
  await visible(signIn(page).submit, timeout);
}

/**
 * The two waits run one after the other, each with the full timeout, so a failure can take up to
 * twice `timeout` to show.
 */
export async function onHome(page: Page, timeout = PAST_SPLASH_MS): Promise<void> {
  await visible(shell(page).menuButton, timeout);
  await visible(shell(page).tab('Stake'), timeout);
}

/**
 * `fill` replaces whatever a field holds, so a remembered or earlier entry does not mix with the
 * new one. Nothing is sent yet.
 */
export async function fillSignIn(page: Page, identifier: string, password: string): Promise<void> {
  const s = signIn(page);
  await s.identifier.fill(identifier);
  await s.password.fill(password);
}

// History tab

export const INCOME_TABS = ['Direct Income', 'Level Income', 'NFT Income'] as const;

export const incomeHistory = (page: Page) => ({
  tab: (name: (typeof INCOME_TABS)[number]) => page.getByRole('tab', { name, exact: true }),
  cards: page.getByTestId('income-card').filter({ visible: true }),
  empty: page.getByText('No income history available', { exact: true }).filter({ visible: true }),
  spinner: page.getByLabel('Loading', { exact: true }).filter({ visible: true }),
});

/** Opens the History tab from the home shell and waits until its first read has ended. */
export async function openIncomeHistory(page: Page): Promise<void> {
  await shell(page).tab('History').click();
  // The page's own tab has to appear first: before the page is drawn there is no spinner either,
  // and the next wait would pass too early.
  await visible(incomeHistory(page).tab('Direct Income'));
  await gone(incomeHistory(page).spinner, 20_000);
}

// --- Stake tab, Reserve and the NFT catalogue ---

const tablistWith = (page: Page, tab: string) =>
  page
    .getByRole('tablist')
    .filter({ has: page.getByRole('tab', { name: tab, exact: true }) })
    .filter({ visible: true });

/** The innermost card that holds `text` and a button named `action`. */
export const cardWith = (page: Page, text: string, action: string) =>
  page
    .locator('div')
    .filter({ has: page.getByText(text, { exact: true }) })
    .filter({ has: page.getByRole('button', { name: action, exact: true }) })
    .last();

/**
 * The bars are recognised by one tab they contain, "Polygon" for the categories and "My Stake" for
 * the sub-tabs. Renaming either tab in the app breaks every locator that relies on it,
 * `categoryLabels` included.
 */
export const stake = (page: Page) => ({
  categoryBar: tablistWith(page, 'Polygon'),
  category: (title: string) => tablistWith(page, 'Polygon').getByRole('tab', { name: title, exact: true }),
  subTab: (title: string) => tablistWith(page, 'My Stake').getByRole('tab', { name: title, exact: true }),
  // If two cards carry the same title, the one later in the document is taken.
  buyIn: (packageTitle: string) =>
    cardWith(page, packageTitle, 'Buy').getByRole('button', { name: 'Buy', exact: true }),
});

export const reserve = (page: Page) => ({
  tab: (title: "Today's" | 'Collection') =>
    tablistWith(page, "Today's").getByRole('tab', { name: title, exact: true }),
  // Matches the buttons of all visible cards together; with more than one, pick by `first()` or
  // `nth()`, since Playwright refuses to click an ambiguous locator.
  buttons: (label: 'Buy' | 'Sell') => button(page, label),
  countdown: page.getByRole('timer').filter({ visible: true }),
});

export const dialog = (page: Page) => ({
  question: (text: string) => page.getByText(text, { exact: true }).filter({ visible: true }),
  yes: button(page, 'Yes'),
  no: button(page, 'No'),
});

/** The Stake tab's category labels in order. */
export async function categoryLabels(page: Page): Promise<string[]> {
  // Like `tabLabels`, this reads what is there at the moment and gives an empty list if the bar is
  // not drawn yet.
  const tabs = await stake(page).categoryBar.getByRole('tab').all();
  return Promise.all(tabs.map(async (t) => (await t.getAttribute('aria-label')) ?? ''));
}

/** Signs in through the sign-in screen and waits for the home shell. */
/** Fills the sign-in form and sends it. */
export async function submitSignIn(page: Page, identifier: string, password: string): Promise<void> {
  await fillSignIn(page, identifier, password);
  // Returns after the click without waiting for an outcome, so it also suits a sign-in that is
  // expected to be refused.
  await signIn(page).submit.click();
}

/**
 * A refused sign-in shows up here as a timeout in `onHome`. That wait must stay last: `signInDemo`
 * and `signedInProfile` read the stored token as soon as this returns.
 */
export async function signInAs(page: Page, identifier: string, password: string): Promise<void> {
  await onSignIn(page);
  await submitSignIn(page, identifier, password);
  await onHome(page);
}

// --- My page and its pages ---

export const myPage = (page: Page) => ({
  picture: button(page, 'Change picture'),
  copyUserId: button(page, 'Copy'),
  levelPill: button(page, /^Level /),
  plan: button(page, 'Plan'),
  entry: (label: string) => button(page, label),
  text: (text: string | RegExp) =>
    page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true }),
  /** An income row's label and its two amounts, as read out. */
  incomeRow: (label: string) => page.getByLabel(new RegExp(`^${label}: `)).filter({ visible: true }),
});

/**
 * Exact names matter here, since "active" is also a substring of "Inactive".
 */
export const teamsPage = (page: Page) => ({
  active: button(page, 'Active'),
  inactive: button(page, 'Inactive'),
  back: button(page, 'Back'),
  userIds: page.getByText(/^UserId: /).filter({ visible: true }),
});

export const communityPage = (page: Page) => ({
  heading: page.getByRole('heading', { name: 'Community' }).filter({ visible: true }),
  // The name must begin with the label and a space, so further text may follow, but a longer word
  // that merely starts with the label does not match.
  card: (label: string) =>
    page.getByRole('button', { name: new RegExp(`^${label} `) }).filter({ visible: true }),
});

export const referralPage = (page: Page) => ({
  qr: page.getByRole('img', { name: /^QR code of / }).filter({ visible: true }),
  share: button(page, 'Share'),
  copy: button(page, 'Copy'),
});

/**
 * Visible means having a size on the page, not being scrolled into view, so `pages` can count plan
 * pages below the fold.
 */
export const planPage = (page: Page) => ({
  pages: page.getByRole('img', { name: /^Page \d+ of \d+$/ }).filter({ visible: true }),
  failure: page.getByText('Could not load the plan document', { exact: true }).filter({ visible: true }),
  retry: button(page, 'Retry'),
  zoomIn: button(page, 'Zoom in'),
  zoomOut: button(page, 'Zoom out'),
  back: button(page, 'Back'),
});

/**
 * Openers and confirmations differ by exact name alone: "Log out" against "Logout", "Delete
 * account" against "Delete".
 */
export const settingsPage = (page: Page) => ({
  version: page.getByText(`Version v${APP_VERSION}`, { exact: true }).filter({ visible: true }),
  changePassword: button(page, 'Change Password'),
  logOut: button(page, 'Log out'),
  confirmLogout: button(page, 'Logout'),
  deleteAccount: button(page, 'Delete account'),
  deletePassword: field(page, 'Password'),
  continueDeletion: button(page, 'Continue'),
  confirmDeletion: button(page, 'Delete'),
  oldPassword: field(page, 'Old Password'),
  newPassword: field(page, 'New Password'),
  confirmPassword: field(page, 'Confirm Password'),
  submit: button(page, 'Submit'),
  appearance: (name: 'System' | 'Light' | 'Dark') =>
    page.getByRole('radio', { name, exact: true }).filter({ visible: true }),
});

/**
 * `visibleText` is declared further down, which works because it is first called when a test calls
 * this function, after the module has loaded.
 */
export const devicesPage = (page: Page) => ({
  title: visibleText(page, 'Signed-in devices'),
  thisDevice: visibleText(page, 'This device'),
  signOut: (device: string) => button(page, `Sign out ${device}`),
  signOutOthers: button(page, 'Sign out all other devices'),
  lock: button(page, 'Lock my account'),
  confirmSignOut: button(page, 'Sign out'),
  confirmLock: button(page, 'Lock'),
});

/** The background colour of the bar around the snack bar's last text, as the browser draws it. */
export function snackBarColour(page: Page): Promise<string> {
  return page
    .getByTestId('snack-bar')
    .last()
    .evaluate((el) => {
      // The element with the test id may have no background of its own, so the search climbs
      // towards the root. With a transparent text inside a bar of #2196f3, the first step is
      // skipped and the second returns "rgb(33, 150, 243)".
      for (let node: Element | null = el; node; node = node.parentElement) {
        const colour = getComputedStyle(node).backgroundColor;
        if (colour && colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      }
      // An empty string means that neither the element nor an ancestor paints a background.
      return '';
    });
}

// Funds: the Assets tab and the pages it opens.
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

export const assets = (page: Page) => ({
  title: visibleText(page, 'Assets'),
  // Takes the element directly before the label among its siblings; on this axis position 1 is the
  // nearest one. Wrapping the label or moving the figure after it would break the lookup.
  figure: (label: string) => visibleText(page, label).locator('xpath=preceding-sibling::*[1]'),
  entry: (label: 'Deposit' | 'Withdraw' | 'Wallet' | 'History') => button(page, label),
});

/**
 * "Deposit" is also the name of the Assets entry that leads here; the visibility filter in
 * `button` keeps the covered one out.
 */
export const deposit = (page: Page) => ({
  network: page.getByRole('combobox', { name: 'Network' }).filter({ visible: true }),
  networkEntry: (name: string) => page.getByRole('menuitem', { name, exact: true }),
  qr: page.getByRole('img', { name: 'Deposit address QR code' }).filter({ visible: true }),
  address: page.getByTestId('deposit-address').filter({ visible: true }),
  copy: button(page, 'Copy'),
  amount: field(page, 'Enter the amount'),
  transactionId: field(page, 'Enter the transaction ID'),
  receipt: button(page, 'Upload Receipt'),
  submit: button(page, 'Deposit'),
  waiting: visibleText(page, 'Please wait while deposit is processing'),
});

export const withdraw = (page: Page) => ({
  wallet: page.getByRole('combobox', { name: 'Wallet' }).filter({ visible: true }),
  address: page.getByTestId('withdraw-address').filter({ visible: true }),
  amount: field(page, 'Amount'),
  submit: button(page, 'Submit'),
  balance: page.getByText(/^Available Balance: /).filter({ visible: true }),
});

/** The code step under a money form that the backend holds for its e-mailed code. */
export const codeStep = (page: Page) => ({
  lead: page.getByText(/^Enter the code we sent to /).filter({ visible: true }),
  code: field(page, 'Code'),
  confirm: button(page, 'Confirm'),
  resend: button(page, 'Send a new code'),
});

/**
 * `deleteButtons` can match one button per saved address. The confirmation sentence must equal the
 * app's wording letter for letter, so correcting its grammar here alone would make it match
 * nothing.
 */
export const walletBook = (page: Page) => ({
  title: visibleText(page, 'Wallet Detail'),
  add: button(page, 'Add'),
  sheetTitle: visibleText(page, 'Add New Address'),
  name: field(page, 'Wallet name'),
  address: field(page, 'Wallet address'),
  submit: button(page, 'Submit'),
  deleteButtons: button(page, 'Delete'),
  confirmText: visibleText(page, 'Are you sure want to delete this WalletDetail?'),
});

export const fundHistory = (page: Page) => ({
  tab: (name: 'Deposit History' | 'Withdraw History') => page.getByRole('tab', { name, exact: true }),
  line: (text: string) => visibleText(page, text),
});

// The history lists' filter

export const historyFilter = (page: Page) => ({
  choice: (name: string) => page.getByRole('radio', { name, exact: true }).filter({ visible: true }),
  from: field(page, 'From'),
  to: field(page, 'To'),
  count: page.getByText(/^\d+ records$/).filter({ visible: true }),
  noMatch: visibleText(page, 'No records match this filter'),
  clear: button(page, 'Clear filter'),
});

export const inbox = (page: Page) => ({
  bell: button(page, 'Notifications'),
  badge: page.getByTestId('unread-badge').filter({ visible: true }),
  // The accessible name must be the title alone; an entry that also reads out its text or date
  // would not match.
  entry: (title: string) => button(page, title),
  markAll: button(page, 'Mark all as read'),
});
