import { TabPlaceholder } from '../../../app/shell/TabPlaceholder';

/** The History tab. */
export function History() {
  return <TabPlaceholder label="History" />;
}
