/*
 * Runs the one-time-password page inside the app's navigation against a test server, and checks
 * what is shown, what is sent and which pages remain. Most tests set a reply, type a code, press
 * the button and then read the recorded requests. The second group covers leaving the page and
 * asking for a new code, where a mocked `Date.now` replaces a real minute of waiting. Because that
 * clock is global, those tests put it back in a `finally` block.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import type { OtpParams } from '../../../app/routes';
import { renderWithApp } from '../../../app/testing/renderWithApp';
import { Preferences } from '../../../core/prefs/Preferences';
import { openPrefs } from '../../../core/testing/prefsForTests';
import { setUpTestServer, type RecordedRequest } from '../../../core/testing/testServer';

const server = setUpTestServer();
// Preferences are opened before each test because a successful registration stores its token
// there, and one test reads it back.
beforeEach(async () => {
  await openPrefs();
});

/**
 * The spaces around the referral code matter: the registration test expects them in the request,
 * which shows that the code is sent untrimmed.
 */
const details: OtpParams = {
  referralCode: ' REF01 ',
  name: 'Ann',
  email: 'ann@example.com',
  phone: '555',
  password: 'pw1',
};
/**
 * Filtering by address keeps other requests out of the counts.
 */
const registrations = () => server.requests.filter((r) => r.url === '/api/registerApi.php');
/**
 * Gives the raw body, so a test can compare the order of the keys as well as their values.
 */
const text = (req: RecordedRequest) => req.body.toString('utf8');

/**
 * The two pages under this one let a test tell going back, staying and clearing the stack apart.
 * Home is drawn as a single text, so finding that text proves arrival without the real page's
 * content.
 */
function openOtp() {
  return renderWithApp({
    stack: [{ name: '/login' }, { name: '/register' }, { name: 'otp', params: details }],
    screens: { '/home': () => <Text>home page</Text> },
  });
}

const enter = (code: string) => fireEvent.changeText(screen.getByLabelText('One-time password'), code);
const verify = () => fireEvent.press(screen.getByRole('button', { name: 'Verify OTP' }));

describe('OtpScreen', () => {
  it('offers itself to one-time-code autofill on a number pad', async () => {
    openOtp();
    const field = await screen.findByLabelText('One-time password');
    expect(field.props).toMatchObject({
      textContentType: 'oneTimeCode',
      // Android fills the code from the SMS it read; iOS from the message or mail it offers.
      autoComplete: Platform.select({ android: 'sms-otp', default: 'one-time-code' }),
      keyboardType: 'number-pad',
      maxLength: 6,
    });
  });

  // The first column only completes the test title; the second is what gets typed.
  it.each([
    ['nothing', ''],
    ['five digits', '12345'],
  ])('refuses %s with the six-digit message and sends nothing', async (_, code) => {
    openOtp();
    enter(code);
    verify();
    expect(await screen.findByText('Please enter a valid 6-digit OTP')).toBeTruthy();
    // By now the message is on screen, so the handler has run and the zero count means that the
    // length check came before any request.
    expect(registrations()).toHaveLength(0);
  });

  it('takes the focus at once and keeps the caret after the last digit', async () => {
    openOtp();
    const field = await screen.findByLabelText('One-time password');
    expect(field.props.autoFocus).toBe(true);
    enter('123');
    expect(screen.getByLabelText('One-time password').props.selection).toEqual({ start: 3, end: 3 });
    // A tap on the first cell puts the caret first; the field puts it back where the next digit goes.
    const before = screen.getByLabelText('One-time password').props.selection;
    fireEvent(screen.getByLabelText('One-time password'), 'selectionChange', {
      nativeEvent: { selection: { start: 0, end: 0 } },
    });
    // An equal value in a new object shows that the field answered the caret move with a fresh
    // selection and did not merely leave the old one in place.
    const after = screen.getByLabelText('One-time password').props.selection;
    expect(after).toEqual({ start: 3, end: 3 });
    expect(after).not.toBe(before);
    // Selecting the digits to type over them is left alone.
    fireEvent(screen.getByLabelText('One-time password'), 'selectionChange', {
      nativeEvent: { selection: { start: 0, end: 3 } },
    });
    // Here the very same object is expected, because a range from 0 to 3 is a selection and not a
    // stray caret.
    expect(screen.getByLabelText('One-time password').props.selection).toBe(after);
  });

  it('shows what is typed in the cells and keeps at most six characters', async () => {
    openOtp();
    await screen.findByLabelText('One-time password');
    // `fireEvent` calls the change handler directly and does not apply `maxLength`, so the cut to
    // six characters has to come from the component's own code.
    enter('1234567');
    expect(screen.getByLabelText('One-time password').props.value).toBe('123456');
    expect(screen.getByText('6')).toBeTruthy();
  });

  it('registers with the details as typed, in order, and leaves home as the only page', async () => {
    // The `sponsor_code` of this reply is the value expected under `token` at the end of the test.
    server.reply = {
      body: { status: true, message: 'Registered', sponsor_code: 'new-tok', user: { level: '0' } },
    };
    const { routeNames } = openOtp();
    enter('123456');
    verify();
    expect(await screen.findByText('home page')).toBeTruthy();
    expect(routeNames()).toEqual(['/home']);
    // Comparing text and not parsed JSON fixes the key order and shows that the details arrive
    // unchanged under their request names.
    expect(text(registrations()[0]!)).toBe(
      '{"sponsor":" REF01 ","name":"Ann","email":"ann@example.com","mobile":"555","password":"pw1","otp":"123456"}',
    );
    expect(Preferences.getString('token')).toBe('new-tok');
  });

  it('shows the refusal, stays and lets the member correct the code', async () => {
    server.reply = { status: 422, body: { status: false, message: 'Invalid OTP' } };
    const { routeNames, holders } = openOtp();
    enter('000000');
    verify();
    expect(await screen.findByText('Invalid OTP')).toBeTruthy();
    expect(routeNames()).toEqual(['/login', '/register', 'otp']);
    enter('123456');
    verify();
    await waitFor(() => expect(registrations()).toHaveLength(2));
    // The recorded count rises before the reply has been handled, so this waits for the request to
    // finish before the test ends.
    await waitFor(() => expect(holders.auth.isLoading).toBe(false));
    expect(JSON.parse(text(registrations()[1]!)).otp).toBe('123456');
  });

  it('keeps the button enabled during the request but sends one registration for a double tap', async () => {
    // The delay of 150 ms holds the first request open while the second tap arrives. The button is
    // still enabled then, so it is the handler that has to drop the tap.
    server.reply = { body: { status: false, message: 'slow no' }, delayMs: 150 };
    openOtp();
    enter('123456');
    verify();
    expect(screen.getByRole('button', { name: 'Verify OTP' })).not.toBeDisabled();
    verify();
    expect(await screen.findByText('slow no')).toBeTruthy();
    expect(registrations()).toHaveLength(1);
  });

  it('sends a page opened without its details back to registration', async () => {
    // The cast gets missing details past the type checker. As this is the only page on the stack,
    // replacing it leaves registration alone there.
    const { routeNames } = renderWithApp({
      stack: [{ name: 'otp', params: undefined as unknown as OtpParams }],
    });
    await waitFor(() => expect(routeNames()).toEqual(['/register']));
  });
});

describe('OtpScreen ways out', () => {
  const otpRequests = () => server.requests.filter((r) => r.url === '/api/send-email-otp.php');
  const sendNew = () => screen.getByRole('button', { name: 'Send a new code' });

  it('goes back to the registration form with the back arrow', async () => {
    const { routeNames } = openOtp();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(routeNames()).toEqual(['/login', '/register']));
  });

  it('offers a new code 60 s after the last one, and waits again after sending it', async () => {
    server.reply = { body: { status: true, message: 'OTP sent to your email' } };
    const clock = { now: Date.parse('2027-01-03T10:00:00Z') };
    const spy = jest.spyOn(Date, 'now').mockImplementation(() => clock.now);
    // `Date` is left out because the spy already supplies it. The other exceptions keep promise
    // and queue work running while the page's one-second timer is under the test's control.
    jest.useFakeTimers({ doNotFake: ['Date', 'nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      openOtp();
      // The clock has to move before the timers, because the page's timer callback reads it. After
      // a jump of 59 s the callback finds 59 s gone and shows 1 s left.
      const tick = (ms: number) =>
        act(() => {
          clock.now += ms;
          jest.advanceTimersByTime(ms);
        });
      expect(sendNew()).toBeDisabled();
      expect(screen.getByText('You can ask for a new code in 60 s')).toBeTruthy();
      await tick(59_000);
      expect(sendNew()).toBeDisabled();
      expect(screen.getByText('You can ask for a new code in 1 s')).toBeTruthy();
      await tick(1_000);
      expect(sendNew()).not.toBeDisabled();
      // The request and its reply run on real timers from here on. The mocked clock stays where it
      // is, so the wait after sending reads exactly 60 s again.
      jest.useRealTimers();
      fireEvent.press(sendNew());
      expect(await screen.findByText('OTP sent to your email')).toBeTruthy();
      expect(otpRequests().map((r) => JSON.parse(text(r)))).toEqual([
        { email: 'ann@example.com', mobile: '555' },
      ]);
      expect(sendNew()).toBeDisabled();
      expect(screen.getByText('You can ask for a new code in 60 s')).toBeTruthy();
    } finally {
      // Restoring here, even after a failed expectation, keeps the fake timers and the fixed clock
      // out of later tests.
      jest.useRealTimers();
      spy.mockRestore();
    }
  });

  it('keeps offering a new code after a refused request, and says why', async () => {
    server.reply = {
      status: 429,
      body: { status: false, message: 'Please wait a moment before requesting another OTP' },
    };
    const clock = { now: Date.parse('2027-01-03T10:00:00Z') };
    const spy = jest.spyOn(Date, 'now').mockImplementation(() => clock.now);
    try {
      openOtp();
      // Timers are real in this test, so the page notices the jump at its next one-second tick.
      // The wait below gets a longer limit because the default of one second could run out just
      // before that tick.
      clock.now += 60_000;
      // The page looks at the clock on its next tick.
      await waitFor(() => expect(sendNew()).not.toBeDisabled(), { timeout: 3000 });
      fireEvent.press(sendNew());
      expect(await screen.findByText('Please wait a moment before requesting another OTP')).toBeTruthy();
      // A refused request does not start a new wait, so the button comes back as soon as the
      // request is over.
      await waitFor(() => expect(sendNew()).not.toBeDisabled());
    } finally {
      spy.mockRestore();
    }
  });
});
