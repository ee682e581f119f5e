import { TabPlaceholder } from '../../../app/shell/TabPlaceholder';

/** The Assets tab. */
export function AssetsScreen() {
  return <TabPlaceholder label="Assets" />;
}
