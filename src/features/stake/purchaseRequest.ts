import type { User } from '../account/User';
import type { ActivationBody, UpgradeBody } from './ActivationService';
import type { Package } from './records';

export type PurchaseRequest =
  { kind: 'upgrade'; body: UpgradeBody } | { kind: 'activation'; body: ActivationBody };

/**
 * What buying `pkg` sends: an upgrade for a member who already holds a package (profile "status"
 * "1"), otherwise a first activation. A package without an id cannot be bought.
 */
export function purchaseRequest(user: User, pkg: Package): PurchaseRequest {
  if (pkg.id === undefined) throw new Error('the package has no id');
  if (user.status === '1') {
    return { kind: 'upgrade', body: { package: pkg.id, userLevel: user.level ?? '0' } };
  }
  return { kind: 'activation', body: { package: pkg.id } };
}
