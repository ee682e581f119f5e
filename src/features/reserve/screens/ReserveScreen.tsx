import { TabPlaceholder } from '../../../app/shell/TabPlaceholder';

/** The Reserve tab. */
export function ReserveScreen() {
  return <TabPlaceholder label="Reserve" />;
}
