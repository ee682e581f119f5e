/*
 * Renders ConfirmDialog inside a small page that owns the open flag, presses its buttons by their
 * accessible names and checks which callback ran. The page prints "open" or "closed", so a test
 * can see that the caller's state changed as well as that the mock was called. Each button case
 * mounts the page twice, because the first answer already closes the dialog.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { renderWithApp } from '../../app/testing/renderWithApp';
import { openPrefs } from '../testing/prefsForTests';
import { ConfirmDialog, type ConfirmDialogProps } from './ConfirmDialog';

type Variant = Pick<ConfirmDialogProps, 'variant' | 'actionLabel'>;

/**
 * Mounts a page whose dialog starts open and returns the two mocks. They are made anew on each
 * call, so the counts of one mounting never leak into the next.
 */
function show(variant: Variant) {
  const onConfirm = jest.fn();
  const onDismiss = jest.fn();
  // The caller closes the dialog in both callbacks, as screens do.
  const Page = () => {
    const [open, setOpen] = useState(true);
    return (
      <>
        <Text>{open ? 'open' : 'closed'}</Text>
        <ConfirmDialog
          visible={open}
          title="Confirm Logout"
          message="Are you sure?"
          {...variant}
          onConfirm={() => {
            setOpen(false);
            onConfirm();
          }}
          onDismiss={() => {
            setOpen(false);
            onDismiss();
          }}
        />
      </>
    );
  };
  renderWithApp({ stack: [{ name: '/home' }], screens: { '/home': Page } });
  return { onConfirm, onDismiss };
}

// The stub page stands on a member route, which opens only with a stored token.
beforeEach(() => openPrefs({ token: 'tok-kit' }));

describe('ConfirmDialog', () => {
  // Columns: case name, props under test, label of the refusing button, label of the accepting
  // one. The first row passes no variant and the last no action name, so those two check the
  // component's own defaults.
  it.each<[string, Variant, string, string]>([
    ['the default', {}, 'No', 'Yes'],
    ['"No" / "Yes"', { variant: 'noYes' }, 'No', 'Yes'],
    ['"Cancel" and the named action', { variant: 'cancelAction', actionLabel: 'Logout' }, 'Cancel', 'Logout'],
    ['"Cancel" and "Delete" when the action is not named', { variant: 'cancelAction' }, 'Cancel', 'Delete'],
  ])('%s: the refusing button dismisses, the other confirms', async (_case, variant, refuse, accept) => {
    const first = show(variant);
    expect(await screen.findByText('Confirm Logout')).toBeTruthy();
    expect(screen.getByText('Are you sure?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: refuse }));
    // Counts are listed as dismissals, then confirmations: [1, 0] means one dismissal and no
    // confirmation, so a button wired to both callbacks would fail.
    expect([first.onDismiss.mock.calls.length, first.onConfirm.mock.calls.length]).toEqual([1, 0]);
    expect(await screen.findByText('closed')).toBeTruthy();
    // The first page has to go before the second is mounted, so the queries below can only find
    // the new dialog.
    screen.unmount();

    const second = show(variant);
    fireEvent.press(await screen.findByRole('button', { name: accept }));
    expect([second.onDismiss.mock.calls.length, second.onConfirm.mock.calls.length]).toEqual([0, 1]);
    expect(await screen.findByText('closed')).toBeTruthy();
  });

  it('shows nothing while not visible', async () => {
    const Page = () => (
      <>
        <Text>page</Text>
        <ConfirmDialog visible={false} message="Are you sure?" onConfirm={() => {}} onDismiss={() => {}} />
      </>
    );
    renderWithApp({ stack: [{ name: '/home' }], screens: { '/home': Page } });
    // Waiting for the page's own text first proves that something was drawn; otherwise the missing
    // message would prove nothing.
    await screen.findByText('page');
    expect(screen.queryByText('Are you sure?')).toBeNull();
  });
});
