import { screen, waitFor } from '@testing-library/react-native';

import type { Reply } from '../../core/testing/testServer';
import { SESSION_ENDED_TEXT } from '../SessionEndedHandler';
import { shownSnackBar } from './snackBar';

/** The backend's answer to a token whose session was ended on another device. */
export const SESSION_REFUSED: Reply = { status: 401, body: { status: false, message: 'Unauthorized' } };

/**
 * After a money move whose reply ended the session: sign-in is the only page, and the one snack
 * bar on it says why; the move's own (now empty) outcome shows nothing.
 */
export async function expectOnlySessionEnded(routeNames: () => string[]): Promise<void> {
  await waitFor(() => expect(routeNames()).toEqual(['/login']));
  await waitFor(() => expect(shownSnackBar().text).toBe(SESSION_ENDED_TEXT));
  // The move's screen answers after its await; let that answer come and check it changed nothing.
  await screen.findByRole('button', { name: 'Sign in' });
  expect(screen.getAllByTestId('snack-bar').map((bar) => bar.props.children)).toEqual([SESSION_ENDED_TEXT]);
}
