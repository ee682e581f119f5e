import { useEffect } from 'react';

import type { Holders } from '../../../app/holders';
import type { CodeRequest } from '../WalletProvider';

type Purpose = CodeRequest['purpose'];
type HeldFor<P extends Purpose> = Extract<CodeRequest, { purpose: P }>;

/**
 * The move of `purpose` waiting for its e-mailed code, and whether it is still the one the form
 * shows. The code step belongs to the request it was asked for: changing the form, or leaving the
 * page, leaves it. The profile is read for the masked e-mail the step names.
 */
export function useCodeStep<P extends Purpose>(
  wallet: Holders['wallet'],
  user: Holders['user'],
  purpose: P,
  isShown: (fields: HeldFor<P>['fields']) => boolean,
): { held: HeldFor<P> | undefined; heldHere: boolean } {
  const request = wallet.codeRequest;
  const held = request?.purpose === purpose ? (request as HeldFor<P>) : undefined;
  const heldHere = held !== undefined && isShown(held.fields as HeldFor<P>['fields']);
  useEffect(() => {
    if (held && !heldHere) wallet.cancelCode();
  }, [held, heldHere, wallet]);
  useEffect(() => () => wallet.cancelCode(), [wallet]);
  useEffect(() => {
    if (held && !user.user) void user.getUserProfile();
  }, [held, user]);
  return { held, heldHere };
}
