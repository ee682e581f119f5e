/*
 * Checks the connection state on both platforms: phones through a mocked NetInfo whose listener
 * the tests call by hand, the web through a plain event target and a flag. The phone tests render
 * a screen that shows the offline notice and counts reconnections, so a report travels from the
 * listener through the shared state to the text and the callback. The reachability tests take the
 * configuration given to NetInfo and run its request and its verdict against a local server.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { OfflineNotice } from '../widgets/OfflineNotice';
// The phone form and, by its own name, the web form: the linter resolves both to the web file.
// eslint-disable-next-line import/no-duplicates
import { isOnlineState, reachabilityConfig } from './connectivity';
// eslint-disable-next-line import/no-duplicates
import { browserSource } from './connectivity.web';
import { createOnlineState } from './onlineState';
import { setUpTestServer } from '../testing/testServer';
import { useReads } from '../state/useReads';

const NOTICE = 'You are offline. Figures shown may be out of date.';
/**
 * The mock records the listener it was given and the stop function it returned; the tests read
 * both from its latest call.
 */
const addEventListener = NetInfo.addEventListener as jest.Mock;

/** Reports a connection change as the phone would, to the watcher started last. */
function phoneReports(state: Partial<NetInfoState>) {
  const listener = addEventListener.mock.calls.at(-1)?.[0] as (s: object) => void;
  // Reachability defaults to null, which counts as online, so `isConnected` alone decides unless a
  // test says otherwise. `act` applies the re-render before the next assertion.
  act(() => listener({ isInternetReachable: null, ...state }));
}

function ReadingScreen({ onReconnect }: { onReconnect: () => void }) {
  // With `onMount` false the callback is not run for the first render, so its call count shows
  // reconnections alone.
  useReads(onReconnect, { onMount: false });
  return (
    <>
      <OfflineNotice />
      <Text>figures</Text>
    </>
  );
}

describe('connectivity on phones', () => {
  it('shows the notice while offline and calls back once when the connection returns', () => {
    const reconnected = jest.fn();
    render(<ReadingScreen onReconnect={reconnected} />);
    expect(screen.queryByText(NOTICE)).toBeNull();
    // An online report with no offline one before it is not a return of the connection, so the
    // callback stays uncalled.
    phoneReports({ isConnected: true });
    expect(reconnected).not.toHaveBeenCalled();
    phoneReports({ isConnected: false });
    expect(screen.getByText(NOTICE)).toBeTruthy();
    expect(reconnected).not.toHaveBeenCalled();
    // A repeated offline report must not add a second reconnection: offline, offline, online gives
    // one call.
    phoneReports({ isConnected: false });
    phoneReports({ isConnected: true });
    expect(screen.queryByText(NOTICE)).toBeNull();
    expect(reconnected).toHaveBeenCalledTimes(1);
  });

  it('calls the latest callback, and stops watching when the last subscriber goes', () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = render(<ReadingScreen onReconnect={first} />);
    // The callback changes while the watcher keeps running, so the reconnection must reach the new
    // one and not the one held at subscription.
    view.rerender(<ReadingScreen onReconnect={second} />);
    phoneReports({ isConnected: false });
    phoneReports({ isConnected: true });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    // What `addEventListener` returned is the function that ends the watch; `connectivity` hands
    // it on to the shared state, which calls it once nobody subscribes.
    const stop = addEventListener.mock.results.at(-1)?.value as jest.Mock;
    view.unmount();
    expect(stop).toHaveBeenCalled();
  });

  // Only an explicit false means offline; null, not known yet, counts as online, so the notice
  // does not flash before the phone's first answer.
  it.each<[string, Partial<NetInfoState>, boolean]>([
    ['connected and reachable', { isConnected: true, isInternetReachable: true }, true],
    ['connected, reachability not known yet', { isConnected: true, isInternetReachable: null }, true],
    ['connection state not known yet', { isConnected: null, isInternetReachable: null }, true],
    ['connected to a network without the internet', { isConnected: true, isInternetReachable: false }, false],
    ['no connection', { isConnected: false, isInternetReachable: false }, false],
  ])('%s', (_name, state, online) => {
    expect(isOnlineState(state as NetInfoState)).toBe(online);
  });
});

describe('reachability on phones', () => {
  const server = setUpTestServer();

  it("checks the service's own health route, at most once a minute, with a 5 s time-out", () => {
    const configure = NetInfo.configure as jest.Mock;
    // The earlier tests started the watcher too, and each start configures NetInfo, so their calls
    // have to be dropped before counting.
    configure.mockClear();
    render(<ReadingScreen onReconnect={() => undefined} />);
    expect(configure).toHaveBeenCalledTimes(1);
    expect(configure.mock.calls[0][0]).toMatchObject({
      reachabilityUrl: `${server.origin}/api/health`,
      reachabilityLongTimeout: 60_000,
      reachabilityShortTimeout: 60_000,
      reachabilityRequestTimeout: 5_000,
      useNativeReachability: false,
    });
    expect(configure.mock.calls[0][0].reachabilityShouldRun()).toBe(true);
  });

  // Any status but 502, 503 and 504 counts as reachable, a 500 included, since the service itself
  // produced it.
  it.each<[string, number, boolean]>([
    ['the health reply', 200, true],
    ['a backend without the route', 404, true],
    ['a failing service, which still answered', 500, true],
    ['a gateway without the service behind it', 502, false],
    ['a gateway saying the service is unavailable', 503, false],
    ['a gateway that waited for the service in vain', 504, false],
  ])('%s (HTTP %i) counts as reachable: %s', async (_name, status, reachable) => {
    // Other paths get a 404, which counts as reachable, so a wrong health path would show up as
    // failures in the three gateway rows.
    server.handler = (req) =>
      req.url === '/api/health' ? { status, body: { status: true, message: 'ok' } } : { status: 404 };
    const config = reachabilityConfig(server.origin);
    const response = await fetch(config.reachabilityUrl!, {
      method: config.reachabilityMethod,
      headers: config.reachabilityHeaders,
    });
    expect(await config.reachabilityTest!(response)).toBe(reachable);
    expect(server.last.method).toBe('GET');
  });

  it('checks nothing without a usable service origin', () => {
    expect(reachabilityConfig('').reachabilityShouldRun!()).toBe(false);
  });
});

describe('connectivity on the web', () => {
  it("follows the browser's online and offline events", () => {
    // Stands in for the window, with the flag as its `navigator.onLine`. Like a browser, the test
    // changes the flag before it sends the event.
    const target = new EventTarget();
    let onLine = false;
    const state = createOnlineState(browserSource(target as unknown as Window, () => onLine));
    const reconnected = jest.fn();
    // Subscribers hear of changes in both directions; the check leaves out going offline, so the
    // count stays at 1 after the offline event below.
    const stopWatching = state.subscribe(() => {
      if (state.isOnline()) reconnected();
    });
    function Probe() {
      return <Text>{state.useIsOnline() ? 'online' : 'offline'}</Text>;
    }
    const view = render(<Probe />);
    // The browser's state at the start counts: it began offline.
    expect(screen.getByText('offline')).toBeTruthy();
    onLine = true;
    act(() => void target.dispatchEvent(new Event('online')));
    expect(screen.getByText('online')).toBeTruthy();
    expect(reconnected).toHaveBeenCalledTimes(1);
    onLine = false;
    act(() => void target.dispatchEvent(new Event('offline')));
    expect(screen.getByText('offline')).toBeTruthy();
    // The mounted component and the subscription above both hold the state, so both have to go
    // before the browser's events are let go.
    view.unmount();
    stopWatching();
    // Stopped watching: a later event reaches no one.
    onLine = true;
    // Nothing is mounted any more, so this event needs no `act`; the count staying at 1 shows the
    // subscriber was dropped.
    target.dispatchEvent(new Event('online'));
    expect(reconnected).toHaveBeenCalledTimes(1);
  });
});
