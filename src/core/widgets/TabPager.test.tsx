/*
 * Tests the tab bar alone and then the pager that joins it to a page. Both take the selected index
 * from their caller, so the bar is checked for what it reports and the pager for what it draws
 * once the caller has stored the new index. The pages are rendered inside the app's own test
 * shell, under a stubbed '/home' route.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { renderWithApp } from '../../app/testing/renderWithApp';
import { openPrefs } from '../testing/prefsForTests';
import { TabBar, TabPager, type TabBarProps } from './TabPager';

/**
 * The order matters: the tests below expect taps to report positions in this array, 'level' being
 * 1 and 'roi' 2.
 */
const TABS = [
  { key: 'direct', title: 'Direct Income' },
  { key: 'level', title: 'Level Income' },
  { key: 'roi', title: 'ROI Income' },
] as const;

/**
 * Returns a list, not one label, so two tabs marked as selected at once would fail the comparison.
 */
const selectedTabs = () =>
  screen
    .getAllByRole('tab')
    .filter((t) => t.props.accessibilityState?.selected)
    .map((t) => t.props.accessibilityLabel);

// The stub page stands on a member route, which opens only with a stored token.
beforeEach(() => openPrefs({ token: 'tok-kit' }));

describe('TabBar', () => {
  it.each<TabBarProps<string>['variant']>(['gradient', 'plain'])(
    '%s: shows the tabs in order, the given one selected, and reports the tapped index',
    async (variant) => {
      const onTabPress = jest.fn();
      // The index is fixed at 1 and the handler is a mock, so taps are recorded but the selection
      // never moves.
      const Page = () => <TabBar tabs={TABS} index={1} onTabPress={onTabPress} variant={variant} />;
      renderWithApp({ stack: [{ name: '/home' }], screens: { '/home': Page } });
      expect((await screen.findAllByRole('tab')).map((t) => t.props.accessibilityLabel)).toEqual([
        'Direct Income',
        'Level Income',
        'ROI Income',
      ]);
      expect(selectedTabs()).toEqual(['Level Income']);
      fireEvent.press(screen.getByRole('tab', { name: 'ROI Income' }));
      fireEvent.press(screen.getByRole('tab', { name: 'Level Income' }));
      // Level Income is already selected, yet tapping it is still reported: the bar leaves it to
      // the caller to ignore a repeat.
      expect(onTabPress.mock.calls).toEqual([[2], [1]]);
    },
  );
});

describe('TabPager', () => {
  it('mounts only the selected page and moves the selection with a tap', async () => {
    const Page = () => {
      // The page owns the index, and passing `setIndex` straight through closes the loop: a tap
      // changes the state, which selects the next page.
      const [index, setIndex] = useState(0);
      return (
        <TabPager
          tabs={TABS}
          index={index}
          onIndexChange={setIndex}
          renderPage={(key) => <Text>page {key}</Text>}
        />
      );
    };
    renderWithApp({ stack: [{ name: '/home' }], screens: { '/home': Page } });
    expect(await screen.findByText('page direct')).toBeTruthy();
    // Proves the other page is not mounted at all, rather than mounted out of sight.
    expect(screen.queryByText('page level')).toBeNull();

    // Jumps from the first tab to the third, so the pager must follow the index and not just step
    // to a neighbour.
    fireEvent.press(screen.getByRole('tab', { name: 'ROI Income' }));
    expect(await screen.findByText('page roi')).toBeTruthy();
    expect(screen.queryByText('page direct')).toBeNull();
    expect(selectedTabs()).toEqual(['ROI Income']);
  });
});
