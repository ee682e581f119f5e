import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithApp } from '../../../app/testing/renderWithApp';
import { openPrefs } from '../../../core/testing/prefsForTests';
import { setUpTestServer, type RecordedRequest } from '../../../core/testing/testServer';

const server = setUpTestServer();
beforeEach(async () => {
  await openPrefs({ token: 'tok-9' });
});

const changes = () => server.requests.filter((r) => r.url === '/api/changePassword.php');
const body = (req: RecordedRequest) => JSON.parse(req.body.toString('utf8'));

describe('ForgotPasswordScreen', () => {
  it('confirms the reset link whatever the field holds and sends nothing', async () => {
    renderWithApp({ stack: [{ name: '/login' }, { name: '/forgot-password' }] });
    fireEvent.press(screen.getByRole('button', { name: 'Reset Password' }));
    expect(await screen.findByText('Reset link sent to email')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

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
  const open = () => renderWithApp({ stack: [{ name: 'settings' }, { name: 'change-password' }] });
  const fill = (old: string, next: string, confirm: string) => {
    fireEvent.changeText(screen.getByLabelText('Old Password'), old);
    fireEvent.changeText(screen.getByLabelText('New Password'), next);
    fireEvent.changeText(screen.getByLabelText('Confirm Password'), confirm);
  };
  const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Submit' }));

  it('makes no request on opening', async () => {
    open();
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(server.requests).toHaveLength(0);
  });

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
    expect(body(changes()[0]!)).toEqual({ old_password: 'o1', new_password: 'n1', confirm_password: 'n1' });
    expect(changes()[0]!.headers.sponsor).toBe('tok-9');
    expect(screen.getByLabelText('Old Password').props.value).toBe('o1');
  });

  it('ignores a second tap while the change runs', async () => {
    server.reply = { body: { status: true, message: 'done' }, delayMs: 150 };
    open();
    fill('o1', 'n1', 'n1');
    submit();
    submit();
    expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled();
    expect(await screen.findByText('done')).toBeTruthy();
    expect(changes()).toHaveLength(1);
  });

  it('closes with the back chevron', async () => {
    const { routeNames } = open();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(routeNames()).toEqual(['settings']));
  });
});
