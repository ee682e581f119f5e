/*
 * Drives DropDown through a page that stores the choice, as a controlled field needs: the menu
 * reports a value, the page sets it, and the field then shows its label. The tests follow that
 * loop from placeholder to choice, then check how the current option and the open state are told
 * to screen readers.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { renderWithApp } from '../../app/testing/renderWithApp';
import { openPrefs } from '../testing/prefsForTests';
import { DropDown } from './DropDown';

const NETWORKS = [
  { value: 'trc20', label: 'TRC20' },
  { value: 'bep20', label: 'BEP20' },
] as const;
/**
 * Taken from the list itself, so it is 'trc20' | 'bep20' and follows any option added there.
 */
type Network = (typeof NETWORKS)[number]['value'];

/**
 * Without `initial` the page starts with no choice. The returned mock records what the menu
 * reported, apart from the page's own state.
 */
function show(initial?: Network) {
  const onChange = jest.fn();
  const Page = () => {
    const [value, setValue] = useState<Network | undefined>(initial);
    return (
      <>
        <Text>chosen: {value ?? 'none'}</Text>
        <DropDown
          label="Network"
          options={NETWORKS}
          value={value}
          placeholder="Select a network"
          onChange={(v) => {
            setValue(v);
            onChange(v);
          }}
        />
      </>
    );
  };
  renderWithApp({ stack: [{ name: '/home' }], screens: { '/home': Page } });
  return onChange;
}

/**
 * A function rather than a stored element: opening moves the field into the menu's anchor, so it
 * has to be looked up again after each step.
 */
const field = () => screen.getByRole('combobox', { name: 'Network' });

// The stub page stands on a member route, which opens only with a stored token.
beforeEach(() => openPrefs({ token: 'tok-kit' }));

describe('DropDown', () => {
  it('shows the placeholder until a choice is made, then the chosen label, and closes', async () => {
    const onChange = show();
    expect(await screen.findByText('Select a network')).toBeTruthy();
    expect(screen.queryByRole('menuitem')).toBeNull();

    fireEvent.press(field());
    const items = await screen.findAllByRole('menuitem');
    // Compared as a list, so the order of the options is checked too.
    expect(items.map((i) => i.props.accessibilityLabel)).toEqual(['TRC20', 'BEP20']);
    fireEvent.press(screen.getByRole('menuitem', { name: 'BEP20' }));

    // The whole call list is compared: one call, with the value 'bep20' and not the label 'BEP20'.
    expect(onChange.mock.calls).toEqual([['bep20']]);
    expect(screen.getByText('chosen: bep20')).toBeTruthy();
    // The menu's removal is awaited, since it may still be on screen right after the press.
    await waitFor(() => expect(screen.queryByRole('menuitem')).toBeNull());
    expect(field().props.accessibilityValue).toEqual({ text: 'BEP20' });
  });

  it('marks the current choice in the open menu', async () => {
    show('trc20');
    fireEvent.press(await screen.findByRole('combobox', { name: 'Network' }));
    expect(await screen.findByRole('menuitem', { name: 'TRC20', selected: true })).toBeTruthy();
    expect(screen.getByRole('menuitem', { name: 'BEP20', selected: false })).toBeTruthy();
  });

  // The browser build also names the open menu (aria-controls); the a11y browser scan checks it.
  it('tells screen readers whether it is open', async () => {
    show();
    expect(field().props.accessibilityState).toMatchObject({ expanded: false });
    fireEvent.press(field());
    await screen.findAllByRole('menuitem');
    expect(field().props.accessibilityState).toMatchObject({ expanded: true });
    fireEvent.press(screen.getByRole('menuitem', { name: 'TRC20' }));
    await waitFor(() => expect(field().props.accessibilityState).toMatchObject({ expanded: false }));
  });
});
