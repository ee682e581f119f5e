/*
 * Presses Enter in the last field of four account forms and checks that the form is posted to its
 * backend path. A row gives the page stack to open, the steps that fill the form, the field to
 * submit from and the expected path; the shared body does the rest against a test server that
 * records its requests. Because that server refuses the forms, the refusal text on screen shows
 * that the reply came back to the page.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithApp, type StackEntry } from '../../../app/testing/renderWithApp';
import { openPrefs } from '../../../core/testing/prefsForTests';
import { setUpTestServer } from '../../../core/testing/testServer';

const server = setUpTestServer();
beforeEach(async () => {
  await openPrefs({ token: 'tok-5' });
  // Every form is refused; the sponsor check that registration runs first finds the sponsor.
  server.handler = (req) =>
    req.url === '/api/getSponsor.php'
      ? { body: { status: true, data: 'Bob' } }
      : { body: { status: false, message: 'refused' } };
});

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The OTP page is opened directly with these params, so its row does not depend on the
 * registration form.
 */
const otpDetails = { referralCode: 'REF01', name: 'Ann', email: 'a@x.test', phone: '555', password: 'pw1' };

describe('Enter in the last field submits the form', () => {
  it.each<[string, StackEntry[], () => void, string, string]>([
    [
      'sign-in',
      [{ name: '/login' }],
      () => {
        type('Email id/Mobile number/Username', 'ann');
        type('Password', 'secret');
      },
      'Password',
      '/api/login',
    ],
    [
      'registration',
      [{ name: '/login' }, { name: '/register' }],
      () => {
        type('Referral Code', 'REF');
        type('Enter your name', 'Ann');
        type('Enter your phone number', '555');
        type('Enter your Email', 'a@x.test');
        type('Password', 'Harbour#41');
        type('Confirm password', 'Harbour#41');
        fireEvent.press(screen.getByRole('checkbox', { name: 'I accept the Terms & Conditions' }));
      },
      'Confirm password',
      '/api/send-email-otp.php',
    ],
    [
      'the OTP page',
      [{ name: '/register' }, { name: 'otp', params: otpDetails }],
      () => type('One-time password', '123456'),
      'One-time password',
      '/api/registerApi.php',
    ],
    [
      'the password change',
      [{ name: 'settings' }, { name: 'change-password' }],
      () => {
        type('Old Password', 'o1');
        type('New Password', 'n1');
        type('Confirm Password', 'n1');
      },
      'Confirm Password',
      '/api/changePassword.php',
    ],
  ])('%s', async (_name, stack, fill, last, path) => {
    renderWithApp({ stack, screens: { '/home': () => <Text>home page</Text> } });
    fill();
    // A function, because the recorded requests must be counted afresh before Enter and again on
    // each poll.
    const sentTo = () => server.requests.filter((r) => r.url === path);
    // Filling the fields must send nothing to this path, so the request counted below comes from
    // Enter.
    expect(sentTo()).toHaveLength(0);
    fireEvent(screen.getByLabelText(last), 'submitEditing');
    // Sending is asynchronous: registration, for one, asks for the sponsor before it posts.
    await waitFor(() => expect(sentTo()).toHaveLength(1));
    expect(await screen.findByText('refused')).toBeTruthy();
  });
});
