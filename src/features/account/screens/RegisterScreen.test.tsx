/*
 * Drives the sign-up form through the rendered app against a test HTTP server and checks what goes
 * out, what the member reads and which routes are on the stack. Tests that need replies set them
 * before opening the screen, since typing a long enough referral code already sends a lookup. The
 * usual path is open, fill the form, press Register, then wait for a message or a route. Requests
 * are read back from the server's record, so a test can also prove that nothing was sent.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithApp, type StackEntry } from '../../../app/testing/renderWithApp';
import { shownSnackBar } from '../../../app/testing/snackBar';
import { openPrefs } from '../../../core/testing/prefsForTests';
import { AppColors } from '../../../core/theme/colors';
import { setUpTestServer, type RecordedRequest, type Reply } from '../../../core/testing/testServer';

/**
 * Shared by the whole file: tests replace its handler and read its requests, and the exact counts
 * below rely on that record starting empty in each test.
 */
const server = setUpTestServer();
beforeEach(async () => {
  await openPrefs();
});

const body = (req: RecordedRequest) => JSON.parse(req.body.toString('utf8'));
/**
 * Parsed bodies of the requests to one path, in the order they were recorded. The URL has to match
 * exactly, so a query string would leave a request out.
 */
const sent = (path: string) => server.requests.filter((r) => r.url === `/api/${path}`).map(body);

/** Answers each path with its own reply. */
function answer(replies: Record<string, Reply>) {
  // The key is the URL without "/api/", such as 'getSponsor.php'. A path with no entry gets an
  // empty 404, which the app must treat as no usable answer.
  server.handler = (req) => replies[req.url.replace('/api/', '')] ?? { status: 404, body: '' };
}

function openRegister(register: StackEntry = { name: '/register' }) {
  // Sign-in lies underneath, so the screen has a page to go back to.
  return renderWithApp({ stack: [{ name: '/login' }, register] });
}

/**
 * Fields are found by their hint, which serves as the accessibility label. The whole text arrives
 * as one change, not letter by letter.
 */
const type = (hint: string, text: string) => fireEvent.changeText(screen.getByLabelText(hint), text);

type Form = { code: string; name: string; phone: string; email: string; password: string; confirm: string };
/**
 * Passes every check the screen makes by itself: nothing is empty, the passwords match and have 10
 * characters. Cases below spread it and spoil one thing at a time.
 */
const complete: Form = {
  code: 'REF01',
  name: 'Ann',
  phone: '555',
  email: 'ann@example.com',
  password: 'Harbour#41',
  confirm: 'Harbour#41',
};

/**
 * Filling in the five characters of 'REF01' sends one sponsor lookup before Register is pressed;
 * an empty code sends none.
 */
function fillForm(form: Form, accept = true) {
  type('Referral Code', form.code);
  type('Enter your name', form.name);
  type('Enter your phone number', form.phone);
  type('Enter your Email', form.email);
  type('Password', form.password);
  type('Confirm password', form.confirm);
  if (accept) fireEvent.press(screen.getByRole('checkbox', { name: 'I accept the Terms & Conditions' }));
}

const register = () => fireEvent.press(screen.getByRole('button', { name: 'Register' }));

describe('RegisterScreen referral check', () => {
  it('checks at the fifth and sixth character only, trimmed', async () => {
    answer({ 'getSponsor.php': { body: { status: true, data: 'Bob' } } });
    openRegister();
    // The lengths are 1 to 6 with the leading space counted. Only the last two reach the minimum
    // of 5, and both trim to 'ABCD', hence two equal requests.
    for (const text of [' ', ' A', ' AB', ' ABC', ' ABCD', ' ABCD ']) type('Referral Code', text);
    await waitFor(() => expect(sent('getSponsor.php')).toHaveLength(2));
    expect(sent('getSponsor.php')).toEqual([{ sponsor_id: 'ABCD' }, { sponsor_id: 'ABCD' }]);
    expect(await screen.findByText('Sponsor Name :- Bob')).toBeTruthy();
  });

  it('shows the refusal in the sponsor line, and a short code keeps what the last check left', async () => {
    answer({ 'getSponsor.php': { body: { status: false, message: 'Invalid sponsor' } } });
    openRegister();
    type('Referral Code', 'WRONG');
    expect(await screen.findByText('Invalid sponsor')).toBeTruthy();
    // Three characters are below the minimum, so no lookup starts and nothing clears the earlier
    // refusal. The count of one below confirms it.
    type('Referral Code', 'WRO');
    expect(screen.getByText('Invalid sponsor')).toBeTruthy();
    expect(sent('getSponsor.php')).toHaveLength(1);
  });

  it('fills in and checks the code of an invite address', async () => {
    answer({ 'getSponsor.php': { body: { status: true, data: 'Cleo' } } });
    openRegister({ name: '/register', params: { code: 'INV123' } });
    // The prefill runs in an effect during rendering, so the value is there without waiting; only
    // the sponsor's name has to come from the server.
    expect(screen.getByLabelText('Referral Code').props.value).toBe('INV123');
    expect(await screen.findByText('Sponsor Name :- Cleo')).toBeTruthy();
    // Exactly one request: the prefill must not run again when the lookup's result renders the
    // screen anew.
    expect(sent('getSponsor.php')).toEqual([{ sponsor_id: 'INV123' }]);
  });
});

describe('RegisterScreen register', () => {
  // The four cases share one message because the screen tests them in a single condition. The text
  // ends in a space, and the match needs it.
  it.each([
    ['an empty name', { ...complete, name: '' }, true],
    ['an empty referral code', { ...complete, code: '' }, true],
    ['a confirmation one character off', { ...complete, confirm: 'Harbour#42' }, true],
    ['unaccepted terms', complete, false],
  ])('refuses %s with "All fields are required "', async (_, form, accept) => {
    answer({});
    const { holders } = openRegister();
    fillForm(form, accept);
    register();
    expect(await screen.findByText('All fields are required ')).toBeTruthy();
    expect(sent('send-email-otp.php')).toHaveLength(0);
    // Where a code was typed, its lookup may still be running after the refusal. Waiting for it
    // keeps a late state change from landing after the test has ended.
    await waitFor(() => expect(holders.auth.isCheckingReferral).toBe(false));
  });

  it.each<[string, Reply]>([
    ['the code is found', { body: { status: true, data: 'Bob' } }],
    // A check with no answer of the backend's own blocks nothing: the backend decides.
    ['the check gets no answer', { status: 500, body: '' }],
  ])('requests the OTP when %s, opens the OTP page and shows the message at once', async (_, check) => {
    // The first reply serves both the lookup while typing and the one at Register, as they use the
    // same path.
    answer({
      'getSponsor.php': check,
      'send-email-otp.php': { body: { status: true, message: 'OTP sent to your email' } },
    });
    const { routeNames, navigation } = openRegister();
    fillForm({ ...complete, code: ' REF01 ' });
    register();
    expect(await screen.findByText('OTP sent to your email')).toBeTruthy();
    // The OTP page is pushed on top, so the form stays below it in the stack.
    expect(routeNames()).toEqual(['/login', '/register', 'otp']);
    expect(sent('send-email-otp.php')).toEqual([{ email: 'ann@example.com', mobile: '555' }]);
    // The code is looked up trimmed at Register, and goes on as typed.
    expect(sent('getSponsor.php').at(-1)).toEqual({ sponsor_id: 'REF01' });
    // The confirmation and the terms tick are not passed on; they matter only on the form.
    expect(navigation.getCurrentRoute()?.params).toEqual({
      referralCode: ' REF01 ',
      name: 'Ann',
      email: 'ann@example.com',
      phone: '555',
      password: 'Harbour#41',
    });
  });

  // What the backend would refuse once the OTP was typed is refused before one is sent.
  it.each<[string, Partial<Form>, Reply, string]>([
    [
      'a password under 8 characters',
      { password: 'Harb#41', confirm: 'Harb#41' },
      { body: { status: true, data: 'Bob' } },
      'Use at least 8 characters',
    ],
    [
      'a code the sponsor check refuses',
      {},
      { status: 404, body: { status: false, message: 'Invalid referral code' } },
      'Invalid referral code',
    ],
  ])('refuses %s in red and sends no OTP', async (_, change, check, text) => {
    // The OTP path would answer with success here, so an empty record for it shows that the screen
    // itself stopped. 'Harb#41' has 7 characters, one too few, and its confirmation matches so
    // that the length rule is the one reached.
    answer({ 'getSponsor.php': check, 'send-email-otp.php': { body: { status: true, message: 'sent' } } });
    const { routeNames } = openRegister();
    fillForm({ ...complete, ...change });
    register();
    // A refused code can show the same text in the sponsor line, so the snack bar is read
    // directly, together with its colour.
    await waitFor(() => expect(shownSnackBar()).toEqual({ text, color: AppColors.snackRed }));
    expect(sent('send-email-otp.php')).toHaveLength(0);
    expect(routeNames()).toEqual(['/login', '/register']);
  });

  it.each([
    [
      'the backend message',
      { body: { status: false, message: 'Email already registered' } },
      'Email already registered',
    ],
    ['"something went wrong" for an empty error reply', { status: 500, body: '' }, 'something went wrong'],
  ])('shows %s when the OTP request fails and stays', async (_, reply, text) => {
    // The sponsor check succeeds, so the failure can only come from the OTP request.
    answer({ 'getSponsor.php': { body: { status: true, data: 'Bob' } }, 'send-email-otp.php': reply });
    const { routeNames } = openRegister();
    fillForm(complete);
    register();
    // Looks inside the snack bar by its test ID, because the message must appear there and not
    // just somewhere on the page.
    expect(await screen.findByTestId('snack-bar')).toHaveTextContent(text);
    expect(routeNames()).toEqual(['/login', '/register']);
  });

  it('disables the button while the OTP request runs', async () => {
    // The 150 ms delay holds the OTP reply back, leaving time for the second press and the look at
    // the disabled button. The refusal keeps the screen in place afterwards.
    answer({
      'getSponsor.php': { body: { status: true, data: 'Bob' } },
      'send-email-otp.php': { body: { status: false, message: 'later' }, delayMs: 150 },
    });
    openRegister();
    fillForm(complete);
    register();
    register();
    expect(screen.getByRole('button', { name: 'Register' })).toBeDisabled();
    expect(await screen.findByText('later')).toBeTruthy();
    // Two presses, one request.
    expect(sent('send-email-otp.php')).toHaveLength(1);
  });

  it('a second OTP request after a refused one goes out, and its success opens the OTP page', async () => {
    // The handler reads this variable at each request, so assigning it later changes the next
    // answer without installing a new handler.
    let reply: Reply = { body: { status: false, message: 'Too many requests' } };
    server.handler = (req) =>
      req.url === '/api/send-email-otp.php' ? reply : { body: { status: true, data: 'Bob' } };
    const { routeNames, holders } = openRegister();
    fillForm(complete);
    register();
    expect(await screen.findByText('Too many requests')).toBeTruthy();
    // Register returns silently while the holder is loading. Pressing before it has settled would
    // lose the second attempt.
    await waitFor(() => expect(holders.auth.isLoading).toBe(false));
    expect(screen.getByRole('button', { name: 'Register' })).not.toBeDisabled();
    reply = { body: { status: true, message: 'OTP sent to your email' } };
    register();
    await waitFor(() => expect(routeNames()).toEqual(['/login', '/register', 'otp']));
    expect(sent('send-email-otp.php')).toHaveLength(2);
  });

  it('returns to sign-in from the "Login" line', async () => {
    const { routeNames } = openRegister();
    // The lead and the link form one button, so its name is the two texts joined.
    fireEvent.press(screen.getByRole('button', { name: 'Already have an account? Login' }));
    // A single entry proves that the screen went back; replacing it would have left '/login'
    // twice.
    await waitFor(() => expect(routeNames()).toEqual(['/login']));
  });
});
