import { recordReader, tableRecord } from '../../core/net/fieldTable';
import { optBool, optText } from '../../core/net/readers';

/** One signed-in device of the member, as the backend lists it. */
export class SessionModel extends tableRecord('session', {
  id: optText,
  device: optText,
  /** ISO times */
  created: optText,
  last_seen: optText,
  current: optBool,
}) {
  static readonly fromJson = recordReader(this);
}
