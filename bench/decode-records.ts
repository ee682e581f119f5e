/**
 * Decoding cost of the large list replies, as a ratio to JSON.parse alone of the same text,
 * and the memory the decoded income records hold. Run: npx tsx bench/decode-records.ts
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { parseArray, readDataList } from '../src/core/net/readings';
import { readList } from '../src/core/net/readers';
import { User } from '../src/features/account/User';
import { IncomeHistoryModel } from '../src/features/income/IncomeHistoryModel';
import { TeamModel } from '../src/features/my/TeamModel';

setFlagsFromString('--expose-gc');
/**
 * The flag set above affects only contexts created after it, so globalThis.gc is there only if
 * node was started with the flag; otherwise a fresh context supplies the function.
 */
const gc: () => void = (globalThis as { gc?: () => void }).gc ?? runInNewContext('gc');

/**
 * Each tenth row carries its date as a number and the others as text, so the reader meets both
 * forms: row 10 gets 20240501, row 11 gets "2024-05-12 10:11:00".
 */
function incomeReply(n: number): string {
  const data = Array.from({ length: n }, (_, i) => ({
    transaction_id: `TXN${100000 + i}`,
    amount: (i % 997) + '.25',
    type: 'credit',
    transcation_type: i % 3 === 0 ? 'Direct Income' : i % 3 === 1 ? 'Level Income' : 'NFT Income',
    user_id: `VX${20000 + (i % 500)}`,
    admin_status: '1',
    created_date:
      i % 10 === 0
        ? 20240501
        : `2024-05-${String((i % 28) + 1).padStart(2, '0')} 10:${String(i % 60).padStart(2, '0')}:00`,
    time: `${(i % 12) + 1}:${String(i % 60).padStart(2, '0')} pm`,
    cdtype: 'cr',
    status: '0',
  }));
  return JSON.stringify({ status: true, data, count: n });
}

/**
 * Every fourth row has sponsor_code in place of user_id: row 4 carries only "A4", row 5 only "U5".
 */
function teamReply(n: number): string {
  const data = Array.from({ length: n }, (_, i) => ({
    signup_id: `S${i}`,
    name: `Member ${i}`,
    ...(i % 4 === 0 ? { sponsor_code: `A${i}` } : { user_id: `U${i}` }),
    status: i % 2 === 0 ? '1' : '0',
    mobile: `+1555${String(i).padStart(7, '0')}`,
    created_date: '2024-05-01 10:00:00',
  }));
  return JSON.stringify({ data, totalCount: n });
}

const NULL_KEYS = new Set(['pinused', 'autopool2_level', 'f_id_act_status', 'total_inc', 'image']);

/**
 * The keys come from a fresh User's toJson, so the rows follow the model's fields; a name in
 * NULL_KEYS that the model does not write has no effect.
 */
function userReply(n: number): string {
  const template = new User().toJson();
  const data = Array.from({ length: n }, (_, i) => {
    const o: Record<string, unknown> = {};
    for (const key of Object.keys(template)) o[key] = NULL_KEYS.has(key) ? null : `${key}-${i}`;
    return o;
  });
  return JSON.stringify(data);
}

const readIncome = readDataList(IncomeHistoryModel.fromJson, 'Income history found', 'count');
const readTeam = readDataList(TeamModel.fromJson, 'Team Found', 'totalCount');
const readUsers = (text: string) => readList(parseArray(text), User.fromJson);

/**
 * Sorts a copy, so the caller's order stays. The 31 default rounds give index 15, the true middle;
 * an even count gives the upper of the two middle values, and an empty list gives undefined.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Median time of `run(text)` over interleaved rounds, so both sides see the same machine state. */
function ratio(text: string, read: (t: string) => unknown, rounds = 31): { parseMs: number; readMs: number } {
  const parse: number[] = [];
  const decode: number[] = [];
  // Untimed rounds, so that first-run compilation of either side does not weigh on the medians.
  for (let i = 0; i < 5; i++) {
    JSON.parse(text);
    read(text);
  }
  for (let i = 0; i < rounds; i++) {
    // Collecting before each timed call keeps garbage left by one side from being charged to the
    // other.
    gc();
    let t = performance.now();
    JSON.parse(text);
    parse.push(performance.now() - t);
    gc();
    t = performance.now();
    read(text);
    decode.push(performance.now() - t);
  }
  return { parseMs: median(parse), readMs: median(decode) };
}

function report(label: string, text: string, read: (t: string) => unknown): void {
  const { parseMs, readMs } = ratio(text, read);
  console.log(
    `${label}: text ${text.length} chars, JSON.parse ${parseMs.toFixed(2)} ms, reader ${readMs.toFixed(2)} ms, ratio ${(readMs / parseMs).toFixed(2)}`,
  );
}

const income = incomeReply(20_000);
const team = teamReply(10_000);
const users = userReply(20_000);

report('income 20000', income, readIncome);
report('team 10000', team, readTeam);
report('user 20000', users, readUsers);

// Memory held by the decoded income records (the reply text itself stays alive throughout).
gc();
gc();
/**
 * All three reply texts exist by now, so they cancel out of the differences below.
 */
const before = process.memoryUsage().heapUsed;
let held: unknown = readIncome(income);
/**
 * Taken before collecting, so it counts decoding garbage too; a collection during the read lowers
 * it, so it is not a strict maximum.
 */
const peak = process.memoryUsage().heapUsed;
gc();
gc();
const after = process.memoryUsage().heapUsed;
const textBytes = Buffer.byteLength(income, 'utf8');
console.log(
  `income 20000 memory: reply text ${textBytes} bytes, held by records ${after - before} bytes, ratio ${((after - before) / textBytes).toFixed(2)}; ` +
    `heap growth before collection ${peak - before} bytes, ratio ${((peak - before) / textBytes).toFixed(2)}`,
);
// Using the result after the last heap reading keeps the records reachable through both
// collections; only then is it replaced by their count.
held = (held as { data?: unknown[] }).data?.length;
console.log(`records decoded: ${String(held)}`);
