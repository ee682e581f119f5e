import { Activity } from 'react';

import { accountScreens } from '../features/account/screens/accountScreens';

const SignIn = accountScreens['/login'];

/**
 * Sign-in, built hidden while the splash waits (its code compiled and its style rules in the
 * page), so the page that replaces the splash draws at once. Hidden, it runs no effects and is
 * out of the accessibility tree. The home shell is a chunk of its own: nothing is built for it.
 */
export function NextPageAhead({ token }: { token: boolean }) {
  if (token) return null;
  return (
    <Activity mode="hidden">
      <SignIn />
    </Activity>
  );
}
