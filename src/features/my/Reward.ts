import { recordReader, tableRecord } from '../../core/net/fieldTable';
import { reqBool, reqText } from '../../core/net/readers';

/** One level reward; every key is required. */
export class Reward extends tableRecord('reward', {
  amount: reqText,
  level: reqText,
  direct: reqText,
  id: reqText,
  title: reqText,
  /** True once the reward has been claimed. */
  status: reqBool,
}) {
  static readonly fromJson = recordReader(this);
}
