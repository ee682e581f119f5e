/*
 * Fills an empty database with a complete demo platform and keeps the files and settings that go
 * with it. seedDemo is the main path: it stops if any member exists, writes the generated pictures
 * and the settings, and then adds catalogue, members, trades, deposits and withdrawals in one
 * transaction. The constant tables drive both the rows and the picture files, so a position in a
 * table ties an id to its file name. Addresses and QR names come from SHA-256 digests of texts,
 * which makes them the same on every run. applyDepositAddresses works on its own, bringing stored
 * fund settings in line with the configured addresses.
 */
import fs from 'node:fs';
import path from 'node:path';
import { createHash, randomBytes } from 'node:crypto';
import type { DepositAddresses } from './config';
import type { Ctx } from './context';
import { tronAddressOf } from './addresses';
import { artwork, badge, qrPng, textPdf, writeFileIn } from './assets';
import { LOCKED_PASSWORD, hashPassword, randomReference } from './security';
import { creditIncome, grantPackage, packageById } from './store/home';
import * as rows from './store/seed';
import { DEMO_REJECT_REASON } from './sweepers';
import { putSettingIfMissing, replaceSetting, setting } from './store/settings';

export const DEMO_MEMBER = {
  name: 'Demo Member',
  email: 'demo@example.com',
  mobile: '9876543210',
  code: '10002',
};
export const DEMO_SPONSOR = {
  name: 'Platform Sponsor',
  email: 'sponsor@example.com',
  mobile: '9876500001',
  code: '10001',
};
/**
 * Goes into the settings as "pre" and stands before the code in the printed account line, so the
 * demo member appears there as VEXQO10002.
 */
export const ACCOUNT_PREFIX = 'VEXQO';

/**
 * The same text gives the same 32 bytes on every run, which is what keeps the derived addresses,
 * transaction ids and QR file names stable.
 */
function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

/** A well-formed TRON address (its checksum holds) that nobody holds the key of. */
export function tronAddress(seed: string): string {
  return tronAddressOf(digest(seed));
}

/**
 * Takes the first 40 of the digest's 64 hex digits, which is the 20 bytes of an EVM address. The
 * letters stay lower case, so there is no mixed-case checksum.
 */
export function evmAddress(seed: string): string {
  return `0x${digest(seed).toString('hex').slice(0, 40)}`;
}

// Derived from fixed texts, so nobody holds their keys: for the demo only.
export const DEMO_DEPOSIT_ADDRESSES: DepositAddresses = {
  trc20: tronAddress('platform-deposit-trc20'),
  bep20: evmAddress('platform-deposit-bep20'),
};

/**
 * Title, price in whole USDT, level, daily income in percent, direct income in percent. The
 * position plus one is the package id and the number in its picture's name, so inserting or
 * reordering a row changes what the ids used in seedDemo mean: activate(sponsorId, 5, ...) grants
 * 'Pro' because it is the fifth row.
 */
const PACKAGES: [string, number, number, string, string][] = [
  ['Starter', 50, 1, '1.0', '5'],
  ['Starter Plus', 100, 1, '1.2', '5'],
  ['Growth', 250, 2, '1.5', '6'],
  ['Growth Plus', 500, 2, '1.8', '6'],
  ['Pro', 1000, 3, '2.0', '7'],
  ['Pro Plus', 2500, 3, '2.2', '7'],
  ['Elite', 5000, 4, '2.5', '8'],
  ['Elite Plus', 10000, 4, '3.0', '8'],
];

/**
 * Title and chain name; the position plus one is the category id. Only the title is stored with
 * the category, while the chain name is copied to each NFT below it.
 */
const CATEGORIES: [string, string][] = [
  ['Stake', ''],
  ['Polygon', 'Polygon'],
  ['Ethereum', 'Ethereum'],
  ['BNB Chain', 'BNB Smart Chain'],
];

/**
 * Keyed by category id, so 2 is 'Polygon'; category 1 has no entry and gets no NFTs. The nine
 * subcategories times the four names in NFT_NAMES make 36 NFTs, and the loops in ensureAssets
 * carry 9 and 36 as plain numbers that must follow any change here.
 */
const SUBCATEGORIES: Record<number, [string, string][]> = {
  2: [
    ['Pixel Realms', 'Hand-drawn worlds in sixteen colours'],
    ['Neon Beasts', 'Creatures of the glowing city'],
    ['Quiet Harbours', 'Coastal scenes at first light'],
  ],
  3: [
    ['Cosmic Shards', 'Fragments of far-away stars'],
    ['Paper Cranes', 'Folded shapes, one thousand wishes'],
    ['Circuit Gardens', 'Plants grown from copper traces'],
  ],
  4: [
    ['Desert Echoes', 'Dunes that sing at night'],
    ['Glass Totems', 'Stacked light and colour'],
    ['Moon Runners', 'Racers of the silver track'],
  ],
};

const NFT_NAMES = ['Aurora', 'Ember', 'Tide', 'Zenith'];

/** Writes every generated picture and the plan document that is missing. */
export async function ensureAssets(ctx: Ctx): Promise<void> {
  const up = ctx.dirs.uploads;
  const missing = (dir: string, name: string) => !fs.existsSync(path.join(dir, name));
  // Takes a function instead of a finished buffer, so a picture is only drawn when its file is
  // missing. An existing file is left as it is, whatever it contains.
  const put = (dir: string, name: string, make: () => Buffer) => {
    if (missing(dir, name)) writeFileIn(dir, name, make());
  };
  PACKAGES.forEach((_, i) =>
    put(path.join(up, 'packages'), `p${i + 1}.png`, () => artwork(480, 270, 100 + i)),
  );
  // The file numbers match the running sub and nft counters in seedDemo, which build the stored
  // image paths from them.
  for (let s = 1; s <= 9; s++) {
    put(path.join(up, 'nft'), `sub${s}.png`, () => artwork(360, 360, 200 + s));
    put(path.join(up, 'nft'), `sub${s}-icon.png`, () => badge(64, 200 + s));
  }
  for (let n = 1; n <= 36; n++) {
    put(path.join(up, 'nft'), `nft${n}.png`, () => artwork(320, 320, 300 + n));
    put(path.join(up, 'nft'), `nft${n}-icon.png`, () => badge(64, 300 + n));
  }
  put(path.join(up, 'brand'), 'logo.png', () => artwork(256, 256, 7));
  put(path.join(up, 'brand'), 'icon.png', () => badge(128, 7));
  put(path.join(up, 'brand'), 'news.png', () => artwork(480, 240, 11));
  // As an existing document is kept, a change to PACKAGES or to the text reaches pdf.pdf only
  // after the old file is removed.
  put(ctx.dirs.pdf, 'pdf.pdf', planDocument);
}

/**
 * The package lines are built from PACKAGES, the first reading "Starter: 50 USDT, level 1, daily
 * income 1.0 %". The other figures are plain text: the withdrawal minimum of 50 and the fee of 1.5
 * repeat min_amt and admincharge in seedSettings and have to be changed together with them.
 */
function planDocument(): Buffer {
  return textPdf([
    {
      title: 'Membership Plan',
      lines: [
        'Welcome to the platform. This document explains how membership works.',
        '',
        '1. Register with the referral code of your sponsor.',
        '2. Fund your wallet with a USDT deposit (TRC20 or BEP20).',
        '3. Activate a package; upgrade later to reach higher levels.',
        '4. Trade in the daily NFT reserve: one buy or one sale per day.',
        '',
        'All amounts are in USDT.',
      ],
    },
    {
      title: 'Packages and Levels',
      lines: [
        ...PACKAGES.map(([t, price, lv, inc]) => `${t}: ${price} USDT, level ${lv}, daily income ${inc} %`),
        '',
        'Your level follows the package you hold.',
        'The package list shows the packages of your level and of the next one.',
      ],
    },
    {
      title: 'Team Income',
      lines: [
        'Direct income: a share of every package your direct referrals buy,',
        'between 5 % and 8 % depending on the package.',
        'Level income: 3 % from your second level and 2 % from your third level.',
        'Only members who hold a package receive team income.',
        '',
        'Withdrawals: at least 50 USDT; a fee of 1.5 USDT applies.',
        'New wallet addresses are verified before they can be used.',
      ],
    },
  ]);
}

/** The QR picture of a deposit address, named after the address so that a new address gets a new picture. */
async function depositQr(ctx: Ctx, kind: 'trc20' | 'bep20', address: string): Promise<string> {
  const name = `${kind}-${digest(address).toString('hex').slice(0, 16)}.png`;
  const dir = path.join(ctx.dirs.uploads, 'qr');
  // The name depends on the address alone, so a file that exists already shows this address and
  // need not be drawn again.
  if (!fs.existsSync(path.join(dir, name))) writeFileIn(dir, name, await qrPng(address));
  return `../uploads/qr/${name}`;
}

/** The deposit keys of the fund settings: where members send their deposits. */
export async function depositSettings(ctx: Ctx, addresses: DepositAddresses) {
  // The keys are those of the stored fundSetting record: account_no and qr belong to the TRC20
  // address, bepwallet and bepqr2 to the BEP20 one. applyDepositAddresses compares and merges by
  // these names, so they must stay the same as in seedSettings.
  return {
    qr: await depositQr(ctx, 'trc20', addresses.trc20),
    bepqr2: await depositQr(ctx, 'bep20', addresses.bep20),
    bepwallet: addresses.bep20,
    account_no: addresses.trc20,
  };
}

/** Points the stored fund settings at the configured deposit addresses; the other keys stay as they are. */
export async function applyDepositAddresses(ctx: Ctx, addresses: DepositAddresses): Promise<void> {
  const current = await setting(ctx.db, 'fundSetting');
  // An empty record counts as not seeded yet. Writing here would leave a record with the deposit
  // keys only, and seedSettings, which fills in missing records, would then not add the limits and
  // names.
  if (Object.keys(current).length === 0) return;
  const wanted = await depositSettings(ctx, addresses);
  // Without this check every call would rewrite the record and move update_date although no
  // address had changed.
  if (Object.entries(wanted).every(([k, v]) => current[k] === v)) return;
  // The order of the spreads matters: the wanted values come after the current ones and so replace
  // them.
  await replaceSetting(ctx.db, 'fundSetting', {
    ...current,
    ...wanted,
    update_date: ctx.clock.dateTime(ctx.clock.now()),
  });
}

/** Writes the three settings records, each only when it is missing: an operator's values are kept. */
export async function seedSettings(ctx: Ctx, addresses: DepositAddresses): Promise<void> {
  const deposit = await depositSettings(ctx, addresses);
  const { db, clock } = ctx;
  const now = clock.now();
  const settings = {
    Setting: {
      whatsapp: '+10000000000',
      pre: ACCOUNT_PREFIX,
      imps_status: '0',
      address: '1 Loopback Street, Localhost',
      bg: '#FFFFFF',
      mobile: '+10000000000',
      icon: '../uploads/brand/icon.png',
      title: 'Member Platform',
      bitly: '',
      url: 'http://localhost:8080',
      panel_bg: '#38B6FF',
      logo: '../uploads/brand/logo.png',
      currency: 'USDT',
      id: '1',
      email: 'support@example.com',
      status: '1',
    },
    withdrawSetting: {
      start_time: '00:00',
      start_am: 'am',
      min_amt: '50',
      end_am: 'pm',
      paymentsetting: 'USDT',
      admincharge: '1.5',
      end_time: '11:59',
      max_amt: '10000',
      id: '1',
      mintransactions: '1',
      day: 'all',
      status: '1',
    },
    fundSetting: {
      qr: deposit.qr,
      bepqr2: deposit.bepqr2,
      bepwallet: deposit.bepwallet,
      min: '10',
      max: '100000',
      fund: 'USDT',
      account_name: 'Platform Treasury',
      name: 'USDT',
      id: '1',
      ifsc: '',
      account_no: deposit.account_no,
      update_date: clock.dateTime(now - 30 * DAY),
      upi: '',
    },
  };
  for (const [name, value] of Object.entries(settings)) {
    await putSettingIfMissing(db, name as keyof typeof settings, value);
  }
}

/** The hashes of the two accounts one can sign in to: the configured password, else a printed random one each. */
async function seededPasswords(given: string | undefined, print: (line: string) => void) {
  // With a configured password both accounts share one hash, and nothing is printed.
  if (given) {
    const hash = await hashPassword(given);
    return { sponsor: hash, member: hash };
  }
  const out = { sponsor: '', member: '' };
  for (const [key, account] of [
    ['sponsor', DEMO_SPONSOR],
    ['member', DEMO_MEMBER],
  ] as const) {
    // Twelve random bytes become 16 base64url characters. The plain password goes to print once
    // and only its hash is returned, so it cannot be read back later.
    const password = randomBytes(12).toString('base64url');
    out[key] = await hashPassword(password);
    // seedCli.ts passes on only lines that begin with "Seeded account", so a change to these
    // opening words would hide the passwords there.
    print(`Seeded account ${account.email} (${ACCOUNT_PREFIX}${account.code}): password ${password}`);
  }
  return out;
}

/**
 * Both are in milliseconds, like the clock values they are subtracted from.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** Fills an empty database with a believable demo platform, with every date relative to now. */
export async function seedDemo(
  ctx: Ctx,
  addresses: DepositAddresses,
  print: (line: string) => void = () => {},
): Promise<boolean> {
  const { db, clock } = ctx;
  // A single member is enough to leave everything alone, pictures and settings included; false
  // tells the caller that nothing was seeded.
  if ((await rows.memberCount(db)) > 0) return false;
  await ensureAssets(ctx);
  // Runs outside the transaction below. If that one fails there are still no members, so the next
  // run starts again, and the files and settings already written are simply kept.
  await seedSettings(ctx, addresses);
  const now = clock.now();
  // The day so far is scaled by a fraction: at 10:00, on a day without a clock change,
  // earlierToday(0.4) goes back four of the ten hours and gives 06:00. A fraction below 1 cannot
  // fall before midnight, which a fixed number of hours could.
  const startOfToday = clock.startOfDay(now);
  // a moment earlier today, however early in the day the seed runs
  const earlierToday = (fraction: number) => now - Math.floor((now - startOfToday) * fraction);
  // outside demo mode nobody may sign in with a password printed in the README
  const passwords = await seededPasswords(ctx.cfg.demoPassword, print);

  await db.tx(async (t) => {
    await rows.addNews(
      t,
      'Welcome! The daily NFT reserve opens again every midnight.',
      '../uploads/brand/news.png',
    );

    for (const [i, [title, price, level, income, direct]] of PACKAGES.entries()) {
      await rows.addPackage(t, {
        id: i + 1,
        title,
        price_cents: price * 100,
        levelid: level,
        income,
        directincome: direct,
        image: `../uploads/packages/p${i + 1}.png`,
      });
    }

    for (const [i, [title]] of CATEGORIES.entries()) await rows.addCategory(t, i + 1, title);
    // Both counters run on across the categories, giving subcategory ids 1 to 9 and NFT ids 1 to
    // 36.
    let sub = 0;
    let nft = 0;
    for (const cat of [2, 3, 4]) {
      for (const [title, desc] of SUBCATEGORIES[cat]) {
        sub++;
        await rows.addSubcategory(t, {
          id: sub,
          categoryId: cat,
          title,
          shortDesc: desc,
          image: `../uploads/nft/sub${sub}.png`,
          icon: `../uploads/nft/sub${sub}-icon.png`,
        });
        for (const [k, name] of NFT_NAMES.entries()) {
          nft++;
          // Spreads the prices from 20.00 to just under 200.00 USDT, in cents and the same on
          // every run. NFT 1 costs 2000 + 1370 = 3370; for NFT 14 the product 19180 wraps to 1180,
          // giving 3180.
          const price = 2000 + ((nft * 1370) % 18000);
          // Adds 4 to 12 percent, so a resale is above the price. NFT 1 has a remainder of 7,
          // hence 3370 * 1.11, rounded to 3741. The name's index k then adds up to 3 cents when
          // the row is stored.
          const resale = Math.round(price * (1.04 + ((nft * 7) % 9) / 100));
          const nftTitle = `${title} ${name}`;
          // The url is derived from the subcategory number, so the four NFTs of one subcategory
          // share a contract address, while the owner differs for each NFT.
          await rows.addNft(t, {
            id: nft,
            category_id: cat,
            subcategory_id: sub,
            title: nftTitle,
            slug: nftTitle.toLowerCase().replace(/[^a-z0-9]+/g, '-'),
            owner: evmAddress(`owner-${nft}`).slice(0, 12),
            chain: CATEGORIES[cat - 1][1],
            url: evmAddress(`contract-${sub}`),
            image: `../uploads/nft/nft${nft}.png`,
            icon: `../uploads/nft/nft${nft}-icon.png`,
            price_cents: price,
            resale_cents: resale + k,
          });
        }
      }
    }
    // These tables were filled with ids chosen here, and in PostgreSQL such inserts do not advance
    // an id sequence. The call therefore has to come after the last of them.
    await rows.syncIds(t, ['packages', 'nft_categories', 'nft_subcategories', 'nfts']);

    // Level, number of directs and reward in whole USDT; the amount is turned into cents, so 25 is
    // stored as 2500.
    for (const [level, direct, amount] of [
      [1, 2, 25],
      [2, 3, 50],
      [3, 5, 100],
      [4, 8, 250],
      [5, 12, 500],
      [6, 20, 1000],
    ]) {
      await rows.addReward(t, level, direct, `Level ${level} Reward`, amount * 100);
    }

    const activate = async (
      userId: number,
      packageId: number,
      at: number,
      kind: 'activation' | 'upgrade',
    ) => {
      // The package is certain to be found only because the packages were added earlier in this
      // same transaction and the ids passed in are between 1 and 8.
      const p = (await packageById(t, packageId))!;
      // the seeded history is paid for already: no fund wallet charge
      await grantPackage(t, userId, p, kind, at, { priceCents: 0 });
    };

    // Members are added from the top down, as each needs the id of its sponsor; this one has none.
    const sponsorId = await rows.addMember(t, {
      ...DEMO_SPONSOR,
      sponsor: null,
      hash: passwords.sponsor,
      created: now - 90 * DAY,
    });
    await activate(sponsorId, 5, now - 88 * DAY, 'activation');
    const demoId = await rows.addMember(t, {
      ...DEMO_MEMBER,
      sponsor: sponsorId,
      hash: passwords.member,
      created: now - 45 * DAY,
      city: 'Localhost',
      country: 'Demo Land',
    });
    await activate(demoId, 2, now - 30 * DAY, 'activation');
    await activate(demoId, 3, now - 10 * DAY, 'upgrade');

    // [name, sponsor index in this list (-1 = demo member), package or 0, days ago joined, activated this long ago]
    const team: [string, number, number, number, number][] = [
      ['Asha Rao', -1, 2, 28, 27 * DAY],
      ['Ben Carter', -1, 1, 25, 20 * DAY],
      ['Chloe Kim', -1, 3, 2, now - earlierToday(0.4)],
      ['Dev Singh', -1, 0, 12, 0],
      ['Elena Rossi', -1, 0, 3, 0],
      ['Farid Khan', 0, 1, 20, 18 * DAY],
      ['Grace Lee', 0, 2, 15, 9 * DAY],
      ['Hiro Tanaka', 0, 0, 6, 0],
      ['Isla Brown', 1, 1, 14, 13 * DAY],
      ['Jonas Weber', 1, 0, 4, 0],
      ['Kavya Nair', 5, 1, 8, 6 * DAY],
      ['Liam Murphy', 5, 0, 2, 0],
      ['Mei Chen', 8, 2, 1, now - earlierToday(0.7)],
    ];
    // Holds the ids in the order of the list, so a sponsor must stand before the members under it.
    // Entry 10 names index 5, which names index 0, which names the demo member: that puts entry 10
    // on the demo member's third level.
    const ids: number[] = [];
    for (const [i, [name, sponsorIndex, packageId, joined, activeAgo]] of team.entries()) {
      const [first, last] = name.toLowerCase().split(' ');
      const id = await rows.addMember(t, {
        code: String(20001 + i),
        sponsor: sponsorIndex < 0 ? demoId : ids[sponsorIndex],
        name,
        email: `${first}.${last}@example.com`,
        mobile: `98765${String(10001 + i).padStart(5, '0')}`,
        hash: LOCKED_PASSWORD,
        created: now - joined * DAY,
      });
      ids.push(id);
      // Package 0 means a member without a package, whose activation age of 0 is then not used.
      // The ages are durations, which is why the list writes a moment of today as now -
      // earlierToday(0.4).
      if (packageId) await activate(id, packageId, now - activeAgo, 'activation');
    }

    // NFTs: three held, two sold, each trade on a day of its own
    const trade = async (nftId: number, boughtDaysAgo: number, soldDaysAgo?: number) => {
      const bought = now - boughtDaysAgo * DAY - 3 * HOUR;
      // Without a second number of days the NFT is still held: soldAt stays null, and neither a
      // sale day nor an income is recorded.
      const sold = soldDaysAgo === undefined ? null : now - soldDaysAgo * DAY - 2 * HOUR;
      const n = (await rows.nftById(t, nftId))!;
      await rows.addHolding(t, { userId: demoId, nft: n, boughtAt: bought, soldAt: sold });
      await rows.addTradeDay(t, demoId, clock.date(bought), 'buy', bought);
      if (sold !== null) {
        await rows.addTradeDay(t, demoId, clock.date(sold), 'sell', sold);
        // The income is the gain, not the whole sale. NFT 5 costs 8850 and resells at 9912, so its
        // sale credits 1062 cents.
        await creditIncome(
          t,
          demoId,
          'nft',
          'NFT Selling Income',
          n.resale_cents - n.price_cents,
          null,
          sold,
        );
      }
    };
    await trade(5, 9, 7);
    await trade(14, 6, 5);
    await trade(22, 4);
    await trade(9, 2);
    await trade(31, 1);

    // deposits in every state; the pending one waits for the operator
    const deposits = [
      [50000, 1, 20 * DAY],
      [100000, 1, 8 * DAY],
      [20000, 2, 5 * DAY],
      [30000, 0, 1 * DAY],
    ] as const;
    for (const [i, [cents, status, ago]] of deposits.entries()) {
      // The extra hours give each deposit its own time of day: the first lies 20 days and 1 hour
      // back. Every age is more than the two hours added for decidedAt, so no decision falls in
      // the future.
      const at = now - ago - (i + 1) * HOUR;
      await rows.addDecidedDeposit(t, {
        userId: demoId,
        cents,
        txn: `0x${digest(`seed-deposit-${i}`).toString('hex')}`,
        receipt: `seed-receipt-${i + 1}.png`,
        status,
        at,
        decidedAt: status ? at + 2 * HOUR : null,
        ...(status === 2 ? { reason: DEMO_REJECT_REASON } : {}),
      });
    }
    // One picture for each of the four deposits above, under the name stored as its receipt; a
    // longer list needs a higher limit here.
    for (let i = 1; i <= 4; i++) {
      const dir = ctx.dirs.receipts;
      if (!fs.existsSync(path.join(dir, `seed-receipt-${i}.png`)))
        writeFileIn(dir, `seed-receipt-${i}.png`, artwork(120, 200, 500 + i));
    }

    // The ids of the first two wallets are kept for the withdrawals below. Each wallet is older
    // than the withdrawals made to it: 12 days against 7, and 5 against 4.
    const w1 = await rows.addWalletRow(t, demoId, 'Main TRC20', tronAddress('demo-wallet-1'), now - 12 * DAY);
    const w2 = await rows.addWalletRow(
      t,
      demoId,
      'Exchange BEP20',
      evmAddress('demo-wallet-2'),
      now - 5 * DAY,
    );
    await rows.addWalletRow(t, demoId, 'New wallet', tronAddress('demo-wallet-3'), now - 2 * HOUR);

    const withdrawals = [
      [w1, 10000, 1, 7 * DAY],
      [w2, 7500, 2, 4 * DAY],
      [w1, 6000, 0, now - earlierToday(0.5)],
    ] as const;
    // Status 0 is undecided and gets no decidedAt, 1 carries a payout txid and 2 a reason. The fee
    // of 150 cents equals the admincharge of 1.5 in the seeded settings, and each amount is above
    // their minimum of 50 USDT.
    for (const [wallet, cents, status, ago] of withdrawals) {
      const at = now - ago;
      await rows.addWithdrawalRow(t, {
        userId: demoId,
        wallet,
        cents,
        feeCents: 150,
        txn: randomReference('WD'),
        status,
        at,
        decidedAt: status ? at + 3 * HOUR : null,
        ...(status === 1 ? { txid: digest(`seed-payout-${cents}`).toString('hex') } : {}),
        ...(status === 2 ? { reason: 'The wallet address could not receive this token' } : {}),
      });
    }

    // round figures for the demo balances, whatever the seeded ledger added up to
    await rows.setBalances(t, demoId, 38475, 125000);
  });
  return true;
}
