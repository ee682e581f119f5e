import type { ReactNode } from 'react';

import { PRIVATE_ROUTES, type RouteName } from '../routes';
import { useScreenPrivacy } from './useScreenPrivacy';

type LayoutProps = { route: { name: string }; children: ReactNode };

function PrivacyLayout({ route, children }: LayoutProps) {
  useScreenPrivacy(PRIVATE_ROUTES.has(route.name as RouteName));
  return children;
}

/** The stack's `screenLayout`: the pages of `PRIVATE_ROUTES` stay out of screenshots. */
export function privacyLayout({ route, children }: LayoutProps) {
  return <PrivacyLayout route={route}>{children}</PrivacyLayout>;
}
