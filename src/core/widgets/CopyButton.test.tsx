/*
 * Presses the copy button with a mocked clipboard and checks the snack bar's text and colour for
 * three answers: accepted, refused with false, and a rejected promise. The last two must look the
 * same to the user.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { renderWithApp } from '../../app/testing/renderWithApp';
import { shownSnackBar } from '../../app/testing/snackBar';
import { openPrefs } from '../testing/prefsForTests';
import { AppColors } from '../theme/colors';
import { CopyButton } from './CopyButton';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

beforeEach(() => openPrefs());

function show() {
  const Page = () => <CopyButton text="TXYZ-address" copiedMessage="Wallet address copied!" />;
  renderWithApp({ stack: [{ name: '/' }], screens: { '/': Page } });
}

describe('CopyButton', () => {
  // Columns: case name, a function that sets the clipboard's answer, and the snack bar expected
  // from it.
  it.each<[string, () => void, { text: string; color: string }]>([
    [
      'the clipboard takes it',
      () => jest.mocked(Clipboard.setStringAsync).mockResolvedValue(true),
      { text: 'Wallet address copied!', color: AppColors.snackBlue },
    ],
    [
      'the browser refuses it',
      () => jest.mocked(Clipboard.setStringAsync).mockResolvedValue(false),
      { text: 'Could not copy', color: AppColors.snackRed },
    ],
    [
      'the write throws',
      () => jest.mocked(Clipboard.setStringAsync).mockRejectedValue(new Error('denied')),
      { text: 'Could not copy', color: AppColors.snackRed },
    ],
  ])('when %s, says so', async (_, clipboard, expected) => {
    // The answer is set before the press, because the press calls the clipboard straight away.
    clipboard();
    show();
    fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
    await waitFor(() => expect(shownSnackBar()).toEqual(expected));
    // Nothing in this suite clears the mock between rows, so the latest call is the one compared.
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith('TXYZ-address');
  });
});
