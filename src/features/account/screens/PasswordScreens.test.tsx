/*
 * Drives the forgotten-password and change-password pages through their labels and buttons against
 * a test server, then compares notices, request bodies and the page stack. Recovery has two steps,
 * so its tests first obtain a code and then send the reset, and some of them change the server's
 * answer in between. A nonce returned by the first step has to come back in the second, which
 * several tests follow across repeated requests and page changes. The change-password tests centre
 * on validation, the stored token and double taps.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import { renderWithApp } from '../../../app/testing/renderWithApp';
import { shownSnackBar } from '../../../app/testing/snackBar';
import { AppColors } from '../../../core/theme/colors';
import { openPrefs } from '../../../core/testing/prefsForTests';
import { setUpTestServer, type RecordedRequest } from '../../../core/testing/testServer';

const server = setUpTestServer();
beforeEach(async () => {
  // The stored token is expected in the `sponsor` header of a password change and must be absent
  // from the recovery request checked below.
  await openPrefs({ token: 'tok-9' });
});

const changes = () => server.requests.filter((r) => r.url === '/api/changePassword.php');
/**
 * Parsed bodies are compared by value, so the order of the keys plays no part in these tests.
 */
const body = (req: RecordedRequest) => JSON.parse(req.body.toString('utf8'));

describe('ForgotPasswordScreen', () => {
  // Sign-in lies underneath, so the route list shows whether recovery closed itself, stayed or had
  // another page put on top.
  const open = () => renderWithApp({ stack: [{ name: '/login' }, { name: '/forgot-password' }] });
  const sendCode = () => fireEvent.press(screen.getByRole('button', { name: 'Reset Password' }));
  const setPassword = () => fireEvent.press(screen.getByRole('button', { name: 'Set new password' }));
  // The pattern matches addresses ending in `Password.php`, which covers both recovery steps and
  // keeps them in the order they were sent.
  const recoveryRequests = () => server.requests.filter((r) => /Password\.php$/.test(r.url));
  // A style may be a nested array in which later entries win; flattening gives the colour that is
  // finally drawn.
  const colourOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).color;
  // The page's own wording, not the server's: the replies below say 'sent'.
  const SENT = 'If this e-mail belongs to a member, a code is on its way.';

  /** The e-mail step answered with success, so the code fields show. */
  async function askForCode(email = 'ana@example.test') {
    fireEvent.changeText(screen.getByLabelText('Enter your Email'), email);
    sendCode();
    // Waiting for the notice ensures that the code fields are on screen before a test fills them.
    // A successful reply has to be set beforehand, or this wait times out.
    await screen.findByText(SENT);
  }

  it('asks for an e-mail address before sending anything', async () => {
    open();
    sendCode();
    expect(await screen.findByText('Enter your e-mail address')).toBeTruthy();
    expect(colourOf('recovery-send-notice')).toBe(AppColors.red);
    // Counts all requests, not just those for recovery, so nothing at all may have gone out.
    expect(server.requests).toHaveLength(0);
    expect(screen.queryByLabelText('Code')).toBeNull();
  });

  it('mails a code on Enter in the e-mail field and then shows the four controls', async () => {
    server.handler = () => ({ body: { status: true, message: 'sent' } });
    open();
    expect(screen.queryByRole('button', { name: 'Set new password' })).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Enter your Email'), 'ana@example.test');
    fireEvent(screen.getByLabelText('Enter your Email'), 'submitEditing');
    expect(await screen.findByText(SENT)).toBeTruthy();
    expect(colourOf('recovery-send-notice')).toBe(AppColors.snackBlue);
    expect(recoveryRequests().map((r) => [r.url, body(r)])).toEqual([
      ['/api/forgotPassword.php', { email: 'ana@example.test' }],
    ]);
    // A token is stored before each test, so its absence here shows that this request is sent
    // without it.
    expect(recoveryRequests()[0]!.headers.sponsor).toBeUndefined();
    const codeField = screen.getByLabelText('Code');
    expect(codeField.props.keyboardType).toBe('number-pad');
    expect(codeField.props.maxLength).toBe(6);
    for (const control of ['New Password', 'Confirm Password']) {
      expect(screen.getByLabelText(control).props.secureTextEntry).toBe(true);
    }
    expect(screen.getByRole('button', { name: 'Set new password' })).toBeTruthy();
  });

  // A refusal is shown in the server's words, but for a 404 the page uses its own text even though
  // the reply carries a message. The HTML body cannot be read as JSON and ends in the general
  // error.
  it.each([
    [
      'a refusal shows its message',
      { status: 429, body: { status: false, message: 'Too many requests' } },
      'Too many requests',
    ],
    [
      'a backend without the route',
      { status: 404, body: { message: 'Route not found', statusCode: 404 } },
      'Password reset is not available. Please contact support.',
    ],
    ['an unreadable reply', { status: 500, body: '<html>' }, 'something went wrong'],
  ])('the code request: %s, in red', async (_, reply, text) => {
    server.reply = reply;
    open();
    fireEvent.changeText(screen.getByLabelText('Enter your Email'), 'ana@example.test');
    sendCode();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(colourOf('recovery-send-notice')).toBe(AppColors.red);
    // Without a successful first step the code field must stay hidden.
    expect(screen.queryByLabelText('Code')).toBeNull();
  });

  it('refuses two different passwords without sending them', async () => {
    server.reply = { body: { status: true, message: 'sent' } };
    open();
    await askForCode();
    fireEvent.changeText(screen.getByLabelText('Code'), '123456');
    fireEvent.changeText(screen.getByLabelText('New Password'), 'Fresh-pass-1');
    fireEvent.changeText(screen.getByLabelText('Confirm Password'), 'Fresh-pass-2');
    setPassword();
    expect(await screen.findByText('Passwords do not match')).toBeTruthy();
    expect(colourOf('recovery-reset-notice')).toBe(AppColors.red);
    // The request for the code is the only one recorded, so the mismatch was caught before any
    // reset went out.
    expect(recoveryRequests().map((r) => r.url)).toEqual(['/api/forgotPassword.php']);
  });

  it('sets the new password on Enter in the last field, then leaves sign-in alone with the snack bar', async () => {
    server.reply = { body: { status: true, message: 'done' } };
    const { routeNames } = open();
    await askForCode();
    // The space and the hyphen must be gone from the request, which is expected to carry '123456'.
    // `fireEvent` does not apply the field's limit of six characters, so all eight arrive in the
    // handler.
    fireEvent.changeText(screen.getByLabelText('Code'), '12 34-56');
    fireEvent.changeText(screen.getByLabelText('New Password'), 'Fresh-pass-1');
    fireEvent.changeText(screen.getByLabelText('Confirm Password'), 'Fresh-pass-1');
    fireEvent(screen.getByLabelText('Confirm Password'), 'submitEditing');
    await waitFor(() => expect(routeNames()).toEqual(['/login']));
    expect(shownSnackBar()).toEqual({
      text: 'Password changed. Sign in with your new password.',
      color: AppColors.snackBlue,
    });
    // Index 0 holds the request for the code, so the reset is the second entry.
    const reset = recoveryRequests()[1]!;
    expect([reset.url, body(reset)]).toEqual([
      '/api/resetPassword.php',
      { email: 'ana@example.test', otp: '123456', password: 'Fresh-pass-1' },
    ]);
  });

  it('sends back the nonce of the newest code request with the reset', async () => {
    // `shift` hands out one nonce for each code request, 'n-first' and then 'n-second'. It runs
    // only in the branch for that address, so the reset does not use one up.
    const nonces = ['n-first', 'n-second'];
    server.handler = (req) =>
      req.url === '/api/forgotPassword.php'
        ? { body: { status: true, message: 'sent', data: nonces.shift() } }
        : { body: { status: true, message: 'done' } };
    const { routeNames } = open();
    await askForCode();
    // The button that mails a code is still there after the first success, so a second code can be
    // requested from the same page.
    sendCode();
    await waitFor(() => expect(recoveryRequests()).toHaveLength(2));
    // The server records a request before the page has handled the reply. Without this second wait
    // the reset could be pressed while the newer nonce is still on its way.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Set new password' })).not.toBeDisabled());
    fireEvent.changeText(screen.getByLabelText('Code'), '123456');
    fireEvent.changeText(screen.getByLabelText('New Password'), 'Fresh-pass-1');
    fireEvent.changeText(screen.getByLabelText('Confirm Password'), 'Fresh-pass-1');
    setPassword();
    await waitFor(() => expect(routeNames()).toEqual(['/login']));
    // The nonce arrives as `data` and goes back as `request`. Only the newest one may appear,
    // since the second code request replaced the first.
    expect(recoveryRequests().map((r) => [r.url, body(r)])).toEqual([
      ['/api/forgotPassword.php', { email: 'ana@example.test' }],
      ['/api/forgotPassword.php', { email: 'ana@example.test' }],
      [
        '/api/resetPassword.php',
        { email: 'ana@example.test', otp: '123456', password: 'Fresh-pass-1', request: 'n-second' },
      ],
    ]);
  });

  // Each row gives a way of leaving and the nonce expected afterwards. Going back removes the
  // recovery page, and the nonce with it. The back arrow puts sign-in on top instead, so the
  // recovery page stays on the stack and its nonce has to survive.
  it.each<[string, (nav: ReturnType<typeof open>['navigation']) => void, string | undefined]>([
    ['back to sign-in, which leaves the page, forgets it', (nav) => nav.goBack(), undefined],
    [
      'sign-in opened on top by the back arrow and left again keeps it',
      (nav) => {
        fireEvent.press(screen.getByRole('button', { name: 'Back' }));
        nav.goBack();
      },
      'n-kept',
    ],
  ])('the nonce: %s', async (_, away, request) => {
    // That the reset is refused does not matter here, because the check reads only the body that
    // was sent.
    server.handler = (req) =>
      req.url === '/api/forgotPassword.php'
        ? { body: { status: true, message: 'sent', data: 'n-kept' } }
        : { status: 400, body: { status: false, message: 'The code is wrong or has expired' } };
    const { navigation, holders } = open();
    await askForCode();
    act(() => away(navigation));
    // The reset is called on the holder directly because in the first case the page with its
    // button is already gone.
    await holders.auth.resetPassword({ email: 'ana@example.test', otp: '123456', password: 'Fresh-pass-1' });
    // In the first case the body has no `request` key, so reading it gives undefined.
    expect(body(recoveryRequests()[1]!).request).toBe(request);
  });

  it.each([
    [
      'the message of a refusal',
      { status: 400, body: { status: false, message: 'The code is wrong or has expired' } },
      'The code is wrong or has expired',
    ],
    [
      'the text of a missing route',
      { status: 404, body: '' },
      'Password reset is not available. Please contact support.',
    ],
  ])('the reset shows %s in red and stays on the page', async (_, reply, text) => {
    const { routeNames } = open();
    server.reply = { body: { status: true, message: 'sent' } };
    await askForCode();
    // The answer changes between the two steps. Set any earlier, the failure would hit the code
    // request, and the reset fields would not appear.
    server.reply = reply;
    fireEvent.changeText(screen.getByLabelText('Code'), '000000');
    fireEvent.changeText(screen.getByLabelText('New Password'), 'Fresh-pass-1');
    fireEvent.changeText(screen.getByLabelText('Confirm Password'), 'Fresh-pass-1');
    setPassword();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(colourOf('recovery-reset-notice')).toBe(AppColors.red);
    expect(routeNames()).toEqual(['/login', '/forgot-password']);
    // The member can correct the code and try again.
    expect(screen.getByRole('button', { name: 'Set new password' })).not.toBeDisabled();
  });

  // This arrow adds a page where others remove one: the stack grows to three, with sign-in at both
  // ends. Going back then uncovers the recovery page that was there before.
  it('pushes a new sign-in page from the back arrow', async () => {
    const { routeNames, navigation } = renderWithApp({
      stack: [{ name: '/login' }, { name: '/forgot-password' }],
    });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(routeNames()).toEqual(['/login', '/forgot-password', '/login']));
    act(() => navigation.goBack());
    expect(routeNames()).toEqual(['/login', '/forgot-password']);
  });
});

describe('ChangePasswordScreen', () => {
  // The settings page underneath gives the back arrow somewhere to return to.
  const open = () => renderWithApp({ stack: [{ name: 'settings' }, { name: 'change-password' }] });
  const fill = (old: string, next: string, confirm: string) => {
    fireEvent.changeText(screen.getByLabelText('Old Password'), old);
    fireEvent.changeText(screen.getByLabelText('New Password'), next);
    fireEvent.changeText(screen.getByLabelText('Confirm Password'), confirm);
  };
  const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Submit' }));

  it('makes no change request on opening', async () => {
    open();
    // Allows 50 ms of real time for a request made on opening to reach the server; without the
    // pause the zero count could simply come too early.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(changes()).toHaveLength(0);
  });

  // The first two rows leave one field empty and the third fills all of them with different new
  // passwords, so each message is tied to its own check.
  it.each([
    ['an empty old password', ['', 'n1', 'n1'], 'Fill all fields'],
    ['an empty confirmation', ['o1', 'n1', ''], 'Fill all fields'],
    ['a differing confirmation', ['o1', 'n1', 'n2'], 'Passwords do not match'],
  ])('refuses %s', async (_, [old, next, confirm], text) => {
    open();
    fill(old!, next!, confirm!);
    submit();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(changes()).toHaveLength(0);
  });

  // Success and failure share one path here: the text goes to the snack bar and the page stays
  // open with its fields filled.
  it.each([
    ['the message of a success', { body: { status: true, message: 'Password changed' } }, 'Password changed'],
    [
      'the message of a 400 refusal',
      { status: 400, body: { status: false, message: 'Wrong old password' } },
      'Wrong old password',
    ],
    ['"something went wrong" for an unreadable reply', { body: '<html>' }, 'something went wrong'],
  ])('shows %s and keeps the fields', async (_, reply, text) => {
    server.reply = reply;
    open();
    fill('o1', 'n1', 'n1');
    submit();
    expect(await screen.findByTestId('snack-bar')).toHaveTextContent(text);
    // The confirmation is sent along too, although the page has already compared it with the new
    // password.
    expect(body(changes()[0]!)).toEqual({ old_password: 'o1', new_password: 'n1', confirm_password: 'n1' });
    expect(changes()[0]!.headers.sponsor).toBe('tok-9');
    expect(screen.getByLabelText('Old Password').props.value).toBe('o1');
  });

  it('ignores a second tap while the change runs', async () => {
    // The delay keeps the first change running during the second tap. The button has been redrawn
    // as disabled by then, so this covers the visible guard; the next test covers taps that come
    // before the redraw.
    server.reply = { body: { status: true, message: 'done' }, delayMs: 150 };
    open();
    fill('o1', 'n1', 'n1');
    submit();
    submit();
    expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled();
    expect(await screen.findByText('done')).toBeTruthy();
    expect(changes()).toHaveLength(1);
  });

  it('sends one change for two taps within the same frame, and a later change works', async () => {
    server.reply = { body: { status: false, message: 'Old password is incorrect' } };
    open();
    fill('o1', 'n1', 'n1');
    const button = screen.getByRole('button', { name: 'Submit' });
    // Both taps reach the handler before any re-render could disable the button.
    await act(async () => {
      // Inside one `act` the state changes of the first press are not drawn until the block ends.
      // The second press therefore meets a button that still looks enabled, and the handler itself
      // has to refuse it.
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(await screen.findByText('Old password is incorrect')).toBeTruthy();
    expect(changes()).toHaveLength(1);
    // A second, different change shows that the guard lets go once the first request has finished,
    // even though that one was refused.
    fill('o2', 'n1', 'n1');
    submit();
    await waitFor(() => expect(changes()).toHaveLength(2));
    expect(body(changes()[1]!).old_password).toBe('o2');
  });

  it('closes with the back arrow', async () => {
    const { routeNames } = open();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // Unlike the arrow on the recovery page, this one removes its own page and leaves settings on
    // top.
    await waitFor(() => expect(routeNames()).toEqual(['settings']));
  });
});
