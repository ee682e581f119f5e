import { recordReader, tableRecord } from '../../core/net/fieldTable';
import { optText, type JsonObject } from '../../core/net/readers';

/** "user_id", or "sponsor_code" when the reply gives no "user_id". */
const memberId = (o: JsonObject, key: string) => optText(o, key) ?? optText(o, 'sponsor_code');

/** One member of the signed-in member's team. */
export class TeamModel extends tableRecord('team member', {
  signup_id: optText,
  name: optText,
  user_id: memberId,
  /** "1" for an active member. */
  status: optText,
  mobile: optText,
  created_date: optText,
}) {
  static readonly fromJson = recordReader(this);
}
