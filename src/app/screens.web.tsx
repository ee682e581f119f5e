import { Component, Suspense, lazy, type ComponentType, type ReactNode } from 'react';

import { CenteredMessage } from '../core/widgets/CenteredMessage';
import { CenteredSpinner } from '../core/widgets/CenteredSpinner';
import { RetryButton } from '../core/widgets/RetryButton';
import { accountScreens } from '../features/account/screens/accountScreens';
import { OPEN_ROUTES, linking, type RouteName } from './routes';
import { SplashScreen } from './SplashScreen';

type Pages = Partial<Record<RouteName, ComponentType>>;

/** What the page's first script carries: the splash and the sign-in page. */
const START_PAGES: Pages = { '/': SplashScreen, ...accountScreens };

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

/**
 * The account pages besides sign-in that open without signing in (registration, its code,
 * password recovery, onboarding): a small chunk of their own, fetched when the first of them opens.
 */
export function loadAccountPages(): Promise<Pages> {
  loadingAccount ??= import('../features/account/screens/accountEntryScreens').then(
    (m) => m.accountEntryScreens,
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

function later(name: RouteName): ComponentType<object> {
  const load = OPEN_ROUTES.has(name) ? loadAccountPages : loadMemberPages;
  const Page = lazy(async () => {
    const page = (await load())[name];
    if (!page) throw new Error(`no page is registered for "${name}"`);
    return { default: page as ComponentType<object> };
  });
  return function LaterPage(props: object) {
    return (
      <ChunkFailure>
        <Suspense fallback={<CenteredSpinner />}>
          <Page {...props} />
        </Suspense>
      </ChunkFailure>
    );
  };
}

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
