/*
 * Checks what a pushed page draws in its title row and where its back arrow leads, depending on
 * whether another page lies beneath it. Most cases render the page inside a test app with a chosen
 * navigation stack, press a button by its accessible name, then read the route names. The web
 * refresh button is imported by its own path and rendered alone, because the page itself draws the
 * phone variant here.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithApp, type StackEntry } from '../../app/testing/renderWithApp';
import { openPrefs } from '../testing/prefsForTests';
import { AppBarPage } from './AppBarPage';
import { BackButton } from './BackButton';
import { RefreshButton } from './RefreshButton.web';

const Home = () => <Text>home shell</Text>;

/**
 * Mounts AppBarPage as the deposit screen on top of the given stack; the last entry is the page in
 * view. The withdraw screen reuses Home as filler, so tests tell the two apart by route name, not
 * by text.
 */
function show(stack: StackEntry[], props: Partial<Parameters<typeof AppBarPage>[0]> = {}) {
  const Page = () => (
    <AppBarPage {...props}>
      <Text>page body</Text>
    </AppBarPage>
  );
  return renderWithApp({ stack, screens: { '/home': Home, deposit: Page, withdraw: Home } });
}

beforeEach(() => openPrefs({ token: 'session-1' }));

describe('AppBarPage', () => {
  it('draws a back-only row for onBack without a title', () => {
    show([{ name: '/home' }, { name: 'deposit' }], { onBack: jest.fn() });
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(screen.queryByRole('header')).toBeNull();
  });

  it('draws no row without onBack, and the title beside the arrow with both', () => {
    const view = show([{ name: '/home' }, { name: 'deposit' }], { title: 'Deposit' });
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // The first tree has to go before the second is mounted, or the two would be on screen
    // together.
    view.unmount();
    show([{ name: '/home' }, { name: 'deposit' }], { title: 'Deposit', onBack: jest.fn() });
    expect(screen.getByRole('header', { name: 'Deposit' })).toBeTruthy();
  });

  it("runs the page's own back action while a page lies under it", () => {
    const onBack = jest.fn();
    const app = show([{ name: '/home' }, { name: 'withdraw' }, { name: 'deposit' }], { onBack });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // The stack stays as it was because the mock navigates nowhere: with a page beneath, the arrow
    // only calls onBack.
    expect(app.routeNames()).toEqual(['/home', 'withdraw', 'deposit']);
  });

  it('goes to the home shell from a page with nothing under it (opened from its address)', async () => {
    const onBack = jest.fn();
    const app = show([{ name: 'deposit' }], { onBack });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // Navigation settles after the press, so the route is awaited; checking onBack afterwards
    // shows that the home fallback replaced the page's action rather than adding to it.
    await waitFor(() => expect(app.routeNames()).toEqual(['/home']));
    expect(onBack).not.toHaveBeenCalled();
    expect(screen.getByText('home shell')).toBeTruthy();
  });

  it('leaves refreshing to the pull on phones: no button', () => {
    show([{ name: 'deposit' }], { onRefresh: jest.fn(), onBack: jest.fn() });
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
  });
});

describe('RefreshButton on the web', () => {
  it('refreshes on a press, and is held while a refresh runs', () => {
    const onPress = jest.fn();
    const view = render(<RefreshButton onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    view.rerender(<RefreshButton onPress={onPress} refreshing />);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    // Still one call, not two: the press made while refreshing is ignored.
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('BackButton', () => {
  it('with no action of its own, steps back, or goes home when nothing is under the page', async () => {
    const Page = () => <BackButton />;
    const app = renderWithApp({
      stack: [{ name: '/home' }, { name: 'deposit' }],
      screens: { '/home': Home, deposit: Page },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(app.routeNames()).toEqual(['/home']));
    app.unmount();
    // With deposit alone there is nothing to pop, so reaching the same single route here proves
    // the fallback, where the first half proves an ordinary step back.
    const alone = renderWithApp({ stack: [{ name: 'deposit' }], screens: { '/home': Home, deposit: Page } });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(alone.routeNames()).toEqual(['/home']));
  });
});
