import { Component, Suspense, lazy, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { View } from 'react-native';

import { CenteredMessage } from '../core/widgets/CenteredMessage';
import { CenteredSpinner } from '../core/widgets/CenteredSpinner';
import { RetryButton } from '../core/widgets/RetryButton';
import { accountScreens } from '../features/account/screens/accountScreens';
import { OPEN_ROUTES, linking, type RouteName } from './routes';
import { AppBarFrame } from './shell/AppBarFrame';
import { SplashScreen } from './SplashScreen';

type Pages = Partial<Record<RouteName, ComponentType>>;

type MemberChunk = typeof import('./memberPages');

let loading: Promise<Pages> | undefined;
let loaded: MemberChunk | undefined;

/**
 * The home shell and the other areas' pages, fetched as one chunk the first time one of them
 * opens, so the first load of the web app carries only what leads to sign-in.
 */
export function loadMemberPages(): Promise<Pages> {
  loading ??= import('./memberPages').then((m) => {
    loaded = m;
    return m.MEMBER_PAGES;
  });
  loading.catch(() => (loading = undefined));
  return loading;
}

let loadingAccount: Promise<Pages> | undefined;
let loadedAccount: Pages | undefined;

/**
 * The account pages besides sign-in that open without signing in (registration, its code,
 * password recovery, onboarding): a small chunk of their own, fetched when the first of them opens.
 */
export function loadAccountPages(): Promise<Pages> {
  loadingAccount ??= import('../features/account/screens/accountEntryScreens').then(
    (m) => (loadedAccount = m.accountEntryScreens),
  );
  loadingAccount.catch(() => (loadingAccount = undefined));
  return loadingAccount;
}

/** A chunk that could not be fetched (the connection dropped): offer to load the app again. */
class ChunkFailure extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <CenteredMessage action={<RetryButton onPress={() => window.location.reload()} />}>
        something went wrong
      </CenteredMessage>
    );
  }
}

/** While a member page's code arrives: the app bar's frame over a spinner, never a bare page. */
function MemberPageArriving() {
  return (
    <View style={{ flex: 1 }}>
      <AppBarFrame />
      <CenteredSpinner />
    </View>
  );
}

function later(name: RouteName): ComponentType<object> {
  const open = OPEN_ROUTES.has(name);
  const load = open ? loadAccountPages : loadMemberPages;
  const arrived = () => {
    const pages: Pages | undefined = open ? loadedAccount : loaded?.MEMBER_PAGES;
    return pages?.[name] as ComponentType<object> | undefined;
  };
  const Page = lazy(async () => {
    const page = (await load())[name];
    if (!page) throw new Error(`no page is registered for "${name}"`);
    return { default: page as ComponentType<object> };
  });
  return function LaterPage(props: object) {
    // A chunk already in is drawn at once, not after a frame of the fallback; decided once per
    // page, so the page is never built anew when the chunk lands while it is open.
    const [Arrived] = useState(arrived);
    if (Arrived) return <Arrived {...props} />;
    return (
      <ChunkFailure>
        <Suspense fallback={open ? <CenteredSpinner /> : <MemberPageArriving />}>
          <Page {...props} />
        </Suspense>
      </ChunkFailure>
    );
  };
}

/**
 * Sign-in in the first script, and, once it has drawn and the browser is idle, the member pages'
 * chunk fetched ahead, so the first member page opens at once after signing in.
 */
export function withMemberPagesAhead(
  Page: ComponentType,
  fetch: () => Promise<unknown> = loadMemberPages,
): ComponentType {
  return function SignInPage(props: object) {
    useEffect(() => {
      const fetchAhead = () => void fetch().catch(() => undefined);
      if (typeof window.requestIdleCallback === 'function') {
        const id = window.requestIdleCallback(fetchAhead, { timeout: 3000 });
        return () => window.cancelIdleCallback(id);
      }
      const id = setTimeout(fetchAhead, 500);
      return () => clearTimeout(id);
    }, []);
    return <Page {...props} />;
  };
}

/** What the page's first script carries: the splash and the sign-in page. */
const START_PAGES: Pages = {
  '/': SplashScreen,
  ...accountScreens,
  '/login': withMemberPagesAhead(accountScreens['/login']),
};

const ROUTE_NAMES = Object.keys(linking.config?.screens ?? {}) as RouteName[];

/** Which screen each page of the stack shows; on the web, the pages past sign-in arrive when first opened. */
export const SCREENS = Object.fromEntries(
  ROUTE_NAMES.map((name) => [name, START_PAGES[name] ?? later(name)]),
) as Record<RouteName, ComponentType>;

const LaterAppBar = lazy(async () => {
  await loadMemberPages();
  return { default: loaded!.CustomAppBar };
});

/**
 * The top bar of the home shell's pages, which arrives with them: they open only once the chunk
 * is in, so the bar is drawn at once from it (the lazy form is only for a bar drawn earlier).
 */
function MemberAppBar() {
  if (loaded) return <loaded.CustomAppBar />;
  return (
    <Suspense fallback={null}>
      <LaterAppBar />
    </Suspense>
  );
}

export const APP_BAR = <MemberAppBar />;
