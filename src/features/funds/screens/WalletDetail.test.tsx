/*
 * Runs the saved-address page inside the whole app against a test server and checks what the
 * member sees and which requests go out. Each test starts from two addresses and a stored waiting
 * time. The server's handler looks up the shared `wallets` and `replies` at the moment a request
 * arrives, so a test steers the page by changing them, even after the page has opened. The tests
 * cover the labels, adding, deleting, the empty book and a failed read with its retry.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithApp } from '../../../app/testing/renderWithApp';
import { shownSnackBar } from '../../../app/testing/snackBar';
import { Preferences } from '../../../core/prefs/Preferences';
import { openPrefs } from '../../../core/testing/prefsForTests';
import { setUpTestServer, type Reply } from '../../../core/testing/testServer';
import { walletJson } from '../testFixtures';
import { FUND_COLORS } from './fundColors';

// The plan page's PDF viewer needs a native module that tests do not have.
jest.mock('react-native-pdf', () => 'Pdf');

const server = setUpTestServer();

/**
 * Pads to two digits, so 7 becomes "07" and 12 stays "12".
 */
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Gives the local time `h` hours back in the form "2024-03-09 07:05:00". `getMonth()` counts from
 * zero, hence the + 1. Fractions of an hour work too, because the step is taken in milliseconds.
 */
const hoursAgo = (h: number) => {
  const d = new Date(Date.now() - h * 3_600_000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};

let wallets: object[];
/**
 * Keyed by path without the query, so an entry for '/api/deleteBank.php' also answers
 * '/api/deleteBank.php?id=8'.
 */
let replies: Record<string, Reply>;
beforeEach(async () => {
  await openPrefs({ token: 'tok-1', walletVerificationTime: '24' });
  wallets = [
    { ...walletJson, id: '7', wallet_name: 'main', wallet_address: 'TMAIN', created_at: hoursAgo(30) },
    { ...walletJson, id: '8', wallet_name: 'new one', wallet_address: '0xNEW', created_at: hoursAgo(23.98) },
  ];
  replies = {};
  // An entry in `replies` wins over the standing list, which lets a test make the list read itself
  // fail. A path with neither gets a 404, so an unplanned request shows up as a failure on the
  // page.
  server.handler = (req) => {
    const path = req.url.split('?')[0]!;
    if (replies[path]) return replies[path];
    if (path === '/api/allBank.php') return { body: wallets };
    return { status: 404, body: '' };
  };
});

function openBook() {
  return renderWithApp({ stack: [{ name: '/home' }, { name: 'wallet-address' }] });
}

/**
 * The style prop may be a nested array, so it is flattened before the colour is read. `getByText`
 * throws on two matches, so the text has to be unique on the screen.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

/** The dialog's button comes after the cards' own "Delete" buttons. */
async function confirmDelete() {
  // Waiting for the question comes first: until the dialog is open, the last "Delete" button
  // belongs to a card, and pressing it would just ask again.
  await screen.findByText('Are you sure want to delete this WalletDetail?');
  const buttons = screen.getAllByRole('button', { name: 'Delete' });
  fireEvent.press(buttons[buttons.length - 1]!);
}

describe('WalletDetail', () => {
  it('labels each address by the stored waiting time and its age', async () => {
    openBook();
    expect(await screen.findByText('TMAIN')).toBeTruthy();
    expect(screen.getByText('Wallet Detail')).toBeTruthy();
    // 30 hours against the stored 24 makes TMAIN the verified one, and 23.98 leaves 0xNEW pending.
    // Each label must occur once, or the lookup in `colorOf` throws.
    expect(colorOf('verified')).toBe(FUND_COLORS.green);
    expect(colorOf('Pending')).toBe(FUND_COLORS.red);
    expect(screen.getAllByText('Wallet:')).toHaveLength(2);
    expect(screen.getByText('new one')).toBeTruthy();
  });

  it('shows the no-data view for an empty book', async () => {
    // Replaced before the page opens, so its first read already gets the empty list.
    wallets = [];
    openBook();
    expect(await screen.findByText('No Data Available')).toBeTruthy();
    expect(screen.getByTestId('no-data')).toBeTruthy();
  });

  it('adds an address from the sheet, which keeps typed fields when closed', async () => {
    // The `data` of this reply is a new waiting time, which the test later expects in the
    // preferences.
    replies['/api/addBank.php'] = { body: { status: true, message: 'Wallet added', data: '12' } };
    openBook();
    await screen.findByText('TMAIN');
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    expect(await screen.findByText('Add New Address')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Wallet name'), 'cold');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // The sheet has to be gone before it is opened again; otherwise the kept value could be read
    // from the sheet that never closed.
    await waitFor(() => expect(screen.queryByText('Add New Address')).toBeNull());
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    expect((await screen.findByLabelText('Wallet name')).props.value).toBe('cold');
    fireEvent.changeText(screen.getByLabelText('Wallet address'), 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));

    await waitFor(() => expect(shownSnackBar().text).toBe('Wallet added'));
    // An exact match on the parsed body: any extra field, such as a code, would fail the test.
    const add = server.requests.find((r) => r.url === '/api/addBank.php')!;
    expect(JSON.parse(add.body.toString())).toEqual({
      wallet_name: 'cold',
      wallet_address: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t',
    });
    // The '24' stored before the test has been replaced by the '12' from the reply.
    expect(Preferences.getString('walletVerificationTime')).toBe('12');
    await waitFor(() => expect(screen.queryByText('Add New Address')).toBeNull());
    // The list is read again and the fields start empty next time.
    await waitFor(() => expect(server.requests.filter((r) => r.url === '/api/allBank.php')).toHaveLength(2));
    // A third look at the sheet: closing kept "cold" earlier, whereas a finished save must have
    // emptied the field.
    fireEvent.press(await screen.findByRole('button', { name: 'Add' }));
    expect((await screen.findByLabelText('Wallet name')).props.value).toBe('');
  });

  it('deletes an address after the confirmation', async () => {
    replies['/api/deleteBank.php'] = { body: { status: true, message: 'Wallet deleted', data: true } };
    openBook();
    await screen.findByText('TMAIN');
    // Cards stand in the order of the reply, so index 1 is the second address, id 8.
    fireEvent.press(screen.getAllByRole('button', { name: 'Delete' })[1]!);
    expect(await screen.findByText('Are you sure want to delete this WalletDetail?')).toBeTruthy();
    expect(screen.getByText('Delete Wallet')).toBeTruthy();
    // The server's list shrinks before the confirmation, so the read that follows the delete no
    // longer contains 0xNEW. The page gets rid of the card through that read.
    wallets = wallets.slice(0, 1);
    await confirmDelete();
    // The book is read again after the delete.
    await waitFor(() => expect(server.requests.filter((r) => r.url === '/api/allBank.php')).toHaveLength(2));
    await waitFor(() => expect(screen.queryByText('0xNEW')).toBeNull());

    // The id travels in the query, not in a body. A delete that worked stays silent, which is why
    // no snack bar may be on the screen.
    expect(server.requests.some((r) => r.url === '/api/deleteBank.php?id=8')).toBe(true);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  // The second case has `status: true` but no `data`, and still counts as a failed delete with the
  // general text.
  it.each([
    ['a refusal', { status: 404, body: { status: false, message: 'Wallet not found' } }, 'Wallet not found'],
    ['a reply without the flag', { body: { status: true, message: 'ok' } }, 'Something went wrong!'],
  ])('shows %s of a delete on red', async (_case, reply, text) => {
    replies['/api/deleteBank.php'] = reply;
    openBook();
    await screen.findByText('TMAIN');
    fireEvent.press(screen.getAllByRole('button', { name: 'Delete' })[0]!);
    await confirmDelete();
    // Text and colour are compared together, so the right words in another colour fail as well.
    await waitFor(() => expect(shownSnackBar()).toEqual({ text, color: FUND_COLORS.red }));
    expect(await screen.findByText('TMAIN')).toBeTruthy();
  });

  it('sends id 0 for an address without one', async () => {
    // The single card means one "Delete" button before the dialog opens, so `getByRole` is enough
    // for the first press. The null id must reach the server as `id=0`.
    wallets = [{ ...walletJson, id: null }];
    replies['/api/deleteBank.php'] = { body: { status: true, message: 'gone', data: true } };
    openBook();
    await screen.findByText(walletJson.wallet_address);
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await confirmDelete();
    await waitFor(() => expect(server.requests.some((r) => r.url === '/api/deleteBank.php?id=0')).toBe(true));
  });

  it('shows no verification label while no waiting time is stored', async () => {
    // Opens the preferences again, this time with the token alone, in place of those set up before
    // the test. The addresses and their ages stay the same, so the absent waiting time is what
    // removes both labels.
    await openPrefs({ token: 'tok-1' });
    openBook();
    expect(await screen.findByText('TMAIN')).toBeTruthy();
    expect(screen.queryByText('verified')).toBeNull();
    expect(screen.queryByText('Pending')).toBeNull();
  });

  it.each<[string, Reply, string]>([
    ['a server error', { status: 500, body: { message: 'Book is down' } }, 'Book is down'],
    ['a reply that is no list', { body: { status: true } }, 'Something went wrong!'],
  ])('a failed read (%s) shows its failure with Retry, not "No Data Available"', async (_c, reply, text) => {
    replies['/api/allBank.php'] = reply;
    openBook();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('No Data Available')).toBeNull();
    // Dropping the override puts the standing list back, so Retry succeeds where the first read
    // failed.
    delete replies['/api/allBank.php'];
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('TMAIN')).toBeTruthy();
  });

  it('saves with Enter in the address field', async () => {
    replies['/api/addBank.php'] = { body: { status: true, message: 'Wallet added', data: '12' } };
    openBook();
    await screen.findByText('TMAIN');
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    fireEvent.changeText(await screen.findByLabelText('Wallet name'), 'cold');
    fireEvent.changeText(
      screen.getByLabelText('Wallet address'),
      '0x55d398326f99059fF775485246999027B3197955',
    );
    // Stands for the keyboard's Enter: the Submit button is not touched, so the request must come
    // from the field's own handler.
    fireEvent(screen.getByLabelText('Wallet address'), 'submitEditing');
    await waitFor(() => expect(shownSnackBar().text).toBe('Wallet added'));
    const save = server.requests.find((r) => r.url === '/api/addBank.php')!;
    expect(JSON.parse(save.body.toString())).toEqual({
      wallet_name: 'cold',
      wallet_address: '0x55d398326f99059fF775485246999027B3197955',
    });
  });
});
