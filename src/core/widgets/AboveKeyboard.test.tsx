/*
 * Checks that forms on pages and in sheets make room for the keyboard exactly once. Each table row
 * supplies a page, the way it should make room, and the field and button to find on it. The test
 * mounts the page, gives the avoiding view a frame by hand, then emits keyboard events and reads
 * the bottom padding after each. The frame has to come before the events, because the padding is
 * worked out from it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, StyleSheet, Text, TextInput } from 'react-native';

import { renderWithApp } from '../../app/testing/renderWithApp';
import { AccountPage } from '../../features/account/components/AccountPage';
import { MoneyOutCodeStep } from '../../features/funds/components/MoneyOutCodeStep';
import { openPrefs } from '../testing/prefsForTests';
import { AppBarPage } from './AppBarPage';
import { BottomSheet } from './BottomSheet';

const WINDOW = { x: 0, y: 0, width: 390, height: 844 };
const KEYBOARD_HEIGHT = 336;

// iOS says where the keyboard will be before it moves; Android says where it is once it is up.
const SHOWN = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
const HIDDEN = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';

/**
 * Emits the event the way the device would, with the keyboard's top edge measured from the top of
 * the screen: a height of 336 puts it at 844 - 336 = 508, and 0 puts it at 844, the bottom edge.
 * Awaiting `act` lets the resulting state update render before the next assertion.
 */
async function keyboard(event: string, height: number) {
  await act(async () => {
    DeviceEventEmitter.emit(event, {
      endCoordinates: { screenX: 0, screenY: WINDOW.height - height, width: WINDOW.width, height },
      duration: 0,
      easing: 'keyboard',
    });
  });
}

const form = (
  <>
    <TextInput accessibilityLabel="Amount" />
    <Text accessibilityRole="button">Submit</Text>
  </>
);

// The code step the withdrawal and a new wallet address ask for, under their forms.
const codeStep = (
  <MoneyOutCodeStep
    email="ann@example.com"
    sentAt={Date.now()}
    busy={false}
    error=""
    onConfirm={() => undefined}
    onResend={() => undefined}
  />
);

// Whether the page's scroll view moves the focused field above the keyboard itself: iOS's does.
const SCROLL_MOVES_ITSELF = Platform.OS === 'ios';

const FORM = { field: 'Amount', button: 'Submit' };
/**
 * Pages with the code step also hold the plain form above it, so these rows look for the step's
 * own field and button.
 */
const CODE_STEP = { field: 'Code', button: 'Confirm' };
/**
 * "scrolls" marks a body inside a page scroll view that can adjust itself on iOS; "pads" marks one
 * that relies on bottom padding on both platforms.
 */
type Row = [string, () => React.JSX.Element, 'scrolls' | 'pads', typeof FORM];

const pages: Row[] = [
  [
    'an account page (sign-in, registration, recovery, OTP)',
    () => <AccountPage>{form}</AccountPage>,
    'scrolls',
    FORM,
  ],
  [
    'a pushed form page (deposit, withdraw, password change)',
    () => <AppBarPage title="Form">{form}</AppBarPage>,
    'scrolls',
    FORM,
  ],
  [
    'a pushed page with a fixed body',
    () => (
      <AppBarPage title="Form" body="fixed">
        {form}
      </AppBarPage>
    ),
    'pads',
    FORM,
  ],
  [
    'the address sheet',
    () => (
      <BottomSheet visible onDismiss={() => undefined}>
        {form}
      </BottomSheet>
    ),
    'pads',
    FORM,
  ],
  [
    'the withdrawal’s code step',
    () => (
      <AppBarPage title="Withdraw">
        {form}
        {codeStep}
      </AppBarPage>
    ),
    'scrolls',
    CODE_STEP,
  ],
  [
    'the new address’s code step in the sheet',
    () => (
      <BottomSheet visible onDismiss={() => undefined}>
        {form}
        {codeStep}
      </BottomSheet>
    ),
    'pads',
    CODE_STEP,
  ],
];

beforeEach(() => openPrefs({ token: 'T1' }));

describe(`forms above the keyboard (${Platform.OS})`, () => {
  it.each(pages)(
    '%s keeps the field and the button above the keyboard',
    async (_name, Page, kind, { field, button }) => {
      renderWithApp({ stack: [{ name: 'deposit' }], screens: { deposit: Page } });
      const avoider = screen.getByTestId('above-keyboard');
      // The test renderer computes no layout, so the frame is handed over here; `persist` is
      // stubbed because the avoiding view calls it on the event.
      fireEvent(avoider, 'layout', { persist: () => undefined, nativeEvent: { layout: WINDOW } });
      // A function, so that each call reads the padding of the latest render.
      const bottom = () => StyleSheet.flatten(screen.getByTestId('above-keyboard').props.style).paddingBottom;
      // Either the scroll view moves its content itself, or the page gives up the covered part:
      // never both, which would lift the form twice.
      const scrollMoves = kind === 'scrolls' && SCROLL_MOVES_ITSELF;
      const scroll = screen.UNSAFE_queryAllByProps({ automaticallyAdjustKeyboardInsets: true });
      expect(scroll.length > 0).toBe(scrollMoves);

      await keyboard(SHOWN, KEYBOARD_HEIGHT);
      // The frame ends at 844 and the keyboard starts at 508, so a padding page gives up 336; a
      // page that scrolls itself stays at 0.
      expect(bottom()).toBe(scrollMoves ? 0 : KEYBOARD_HEIGHT);
      expect(screen.getByLabelText(field)).toBeTruthy();
      expect(screen.getByRole('button', { name: button })).toBeTruthy();

      await keyboard(HIDDEN, 0);
      expect(bottom()).toBe(0);
    },
  );
});
