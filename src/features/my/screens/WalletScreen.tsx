import { TabPlaceholder } from '../../../app/shell/TabPlaceholder';

/** The My tab. */
export function WalletScreen() {
  return <TabPlaceholder label="My" />;
}
