import { TabPlaceholder } from '../../../app/shell/TabPlaceholder';

/** The Stake tab. */
export function StakeScreen() {
  return <TabPlaceholder label="Stake" />;
}
