/*
 * Readies a database for use at start: it creates the accounts that the settings name, fills in
 * demo data once if asked to, and applies the prices of a price file. `prepareData` drives it and
 * hands the account ids down to the seeding functions, which work through the domain functions
 * rather than writing rows themselves. A row in `meta` records that the demo data is in, and is
 * written in the same transaction as that data. The order of seeding matters: wallets, prices and
 * the member's funds come before the investments, and the campaigns before the services demo,
 * which looks one up by name.
 */
import type { ServiceConfig } from '../config';
import type { Db } from './database';
import { inTransaction } from './database';
import { ensureAccount } from '../domain/users';
import { postMovement } from '../domain/ledger';
import { parseMicro } from '../domain/money';
import { insertCampaign, setCampaignStatus } from '../domain/campaigns';
import { cancelInvestment, invest, settleInvestment } from '../domain/investments';
import {
  markAllNotificationsRead,
  markNotificationRead,
  postNotification,
} from '../domain/notifications';
import { confirmDeposit, quoteDeposit, rejectDeposit, submitDeposit } from '../domain/deposits';
import { completePayout, rejectPayout, requestPayout } from '../domain/payouts';
import { readPriceFile, setAssetPrice } from '../domain/prices';
import { approveSwap, rejectSwap, requestSwap } from '../domain/swaps';
import { insertWallet } from '../domain/wallets';
import { createNews, type NewsCategory } from '../domain/news';
import { reviewKyc, submitKyc } from '../domain/kyc';
import { openTicket, replyToTicket, setTicketStatus } from '../domain/support';
import { insertUser } from '../domain/users';

/**
 * Only the presence of the row counts; its value, the time it was set, is not read here.
 */
function metaFlag(db: Db, key: string): boolean {
  return db.prepare('SELECT 1 FROM meta WHERE key = ?').get(key) !== undefined;
}

/**
 * INSERT OR REPLACE lets a flag be set again without a key conflict; the stored time then moves to
 * the latest call.
 */
function setMetaFlag(db: Db, key: string): void {
  db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run(
    key,
    new Date().toISOString(),
  );
}

/** The accounts that the settings name; they are kept in step with the settings at every start. */
export async function ensureConfiguredAccounts(db: Db, config: ServiceConfig) {
  // An id stays null when its account is not configured, and the seeding functions take null as
  // "leave out what belongs to this account".
  const ids: { adminId: number | null; memberId: number | null } = {
    adminId: null,
    memberId: null,
  };
  // Both settings are needed; an empty text counts as missing just as null does, and then no
  // account is created or updated here.
  if (config.adminEmail && config.adminPassword) {
    ids.adminId = await ensureAccount(
      db,
      config.adminEmail,
      config.adminPassword,
      'Administrator',
      'admin',
    );
  }
  if (config.demoMemberEmail && config.demoMemberPassword) {
    ids.memberId = await ensureAccount(
      db,
      config.demoMemberEmail,
      config.demoMemberPassword,
      'Demo Member',
      'member',
    );
  }
  return ids;
}

// Placeholders of the right form for each network, so that a payout may name one.
const DEMO_WALLETS: [string, string, string, boolean][] = [
  ['BTC', 'bc1qdemxvelmxreceavengwalletxtc000000x', 'Bitcoin', true],
  ['ETH', '0xDE30000000000000000000000000000000000E70', 'Ethereum / ERC-20', true],
  ['USDT', 'TDemoVe1moReceivingWa11etUsdtTrc2x', 'TRON / TRC-20', true],
  ['LTC', 'ltc1qdemxvelmxreceavengwalletltc000000', 'Litecoin', true],
  // Switched off for deposits; payouts may still name it.
  ['DOGE', 'DDemoVe1moReceivingWa11etDogeShut', 'Dogecoin', false],
];

/** Demo USD prices per unit; a price file in the settings replaces them. */
const DEMO_PRICES: [string, string][] = [
  ['BTC', '65000'],
  ['ETH', '3200'],
  ['USDT', '1'],
  ['LTC', '85'],
  ['DOGE', '0.15'],
];

/** Demo data for a fresh data folder; each area adds its own part below. */
export function seedDemoData(db: Db, memberId: number | null): void {
  // Wallets and prices go in first and need no member, so they are there before any deposit or
  // payout names one of these currencies.
  for (const [currency, address, network, isActive] of DEMO_WALLETS) {
    insertWallet(db, { currency, address, network, isActive });
  }
  // Prices are stored in micro-USD per unit: '0.15' for DOGE becomes 150 000.
  for (const [asset, price] of DEMO_PRICES) setAssetPrice(db, asset, usd(price));

  // Without a demo member the funds and conversions are skipped, but the campaigns further down
  // are still created.
  if (memberId !== null) {
    seedFundsDemo(db, memberId);
    postMovement(db, {
      userId: memberId,
      asset: 'VMT',
      bucket: 'available',
      amount: parseMicro('250')!,
      kind: 'reward',
      note: 'Demo welcome reward',
    });
    // Must follow the VMT reward above, the member's first VMT here: the conversions ask for 100 +
    // 20 + 40 = 160 of its 250 VMT.
    seedConversionDemo(db, memberId);
    // The decisions above are old news.
    markAllNotificationsRead(db, memberId);
  }
  // Runs after the notices have been marked read, because it posts notices of its own, some of
  // which are meant to stay unread. It also invests the USD that the funds demo brought in.
  seedInvestDemo(db, memberId);
}

/**
 * The demo member's deposits (the opening one confirmed, one rejected, one pending) and payouts
 * (completed with a fee, rejected, pending), made through the same steps as live ones.
 */
function seedFundsDemo(db: Db, memberId: number): void {
  // Opens one deposit request and returns its id for a later decision. The moment is worked out
  // once in `request`, so the quote and the submission carry the same time.
  const deposit = (currency: string, amount: string, txHash: string, age: number) => {
    const request = {
      userId: memberId,
      currency,
      amountUsd: usd(amount),
      acknowledged: true,
      now: daysAgo(age),
    };
    // The quote's result is not used; if it throws, nothing is submitted.
    quoteDeposit(db, request);
    return submitDeposit(db, { ...request, txHash }).id;
  };
  // The opening deposit is the source of the member's USD. Its age of 80 days, with confirmation
  // at 79, puts it before the oldest demo investment, made 70 days ago, so the history reads in a
  // sensible order.
  const opening = deposit(
    'BTC',
    '5000',
    'f4184fc596403b9d638783cf57adfe4c75c605f6356fbc91338530e9831e9e16',
    80,
  );
  confirmDeposit(db, opening, daysAgo(79));
  const refused = deposit(
    'ETH',
    '250',
    '0x5c504ed432cb51138bcf09aa5e8a410dd4a1e204ef84bfed1be16dfba1b22060',
    60,
  );
  rejectDeposit(db, refused, 'No payment with this hash reached the platform wallet.', daysAgo(59));
  // No decision follows and the id is dropped, which leaves this deposit pending.
  deposit('USDT', '300', '9f2a6c0e4b7d8a1f3c5e7092b4d6f8a0c2e4b6d8f0a2c4e6b8d0f2a4c6e8b0d2', 2);

  // Returns the id of the new request, so that a payout can be completed or rejected below; the
  // last one is left waiting.
  const payout = (asset: string, amount: string, address: string, network: string, age: number) =>
    requestPayout(db, {
      userId: memberId,
      asset,
      amountUsd: usd(amount),
      address,
      network,
      now: daysAgo(age),
    }).id;
  const paid = payout('BTC', '200', 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4', 'Bitcoin', 15);
  // The fee is in micro-USD like the amount: 2 000 000 beside a payout of 200 000 000. Completion
  // is dated a day after the request.
  completePayout(db, paid, {
    fee: usd('2'),
    txHash: 'a1075db55d416d3ca199f55b6084e2115b9345e16c5cf302fc80e9d5fbf5d48d',
    now: daysAgo(14),
  });
  const unconfirmed = payout(
    'ETH',
    '150',
    '0x71C7656EC7ab88b098defB751B7401B5f6d8976F',
    'Ethereum / ERC-20',
    12,
  );
  rejectPayout(
    db,
    unconfirmed,
    'The address could not be confirmed with you. Please request again.',
    daysAgo(11),
  );
  payout('USDT', '120', 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8', 'TRON / TRC-20', 1);
}

/** VMT conversions of the demo member: one approved, one rejected, one waiting. */
function seedConversionDemo(db: Db, memberId: number): void {
  // `usd` serves for VMT too, since both use micro-units: '100' becomes 100 000 000. Each call
  // makes a request and returns its id.
  const swap = (amount: string, age: number) =>
    requestSwap(db, { userId: memberId, toAsset: 'USD', amountVmt: usd(amount), now: daysAgo(age) })
      .id;
  // The inner call runs first, so the request exists, dated 8 days ago, before it is approved as
  // of 7 days ago.
  approveSwap(db, swap('100', 8), daysAgo(7));
  // Undefined stands in the place of the reason: this rejection is made without one.
  rejectSwap(db, swap('20', 6), undefined, daysAgo(5));
  swap('40', 1);
}

/**
 * The demo constants and helpers from here on are used by functions higher up; that works because
 * those functions run only after the module has finished loading.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Counts back in fixed 24-hour steps from the clock at the moment of the call, so the demo data is
 * always dated relative to the first seeding and not to calendar days.
 */
const daysAgo = (days: number) => new Date(Date.now() - days * DAY_MS);
/**
 * Turns a decimal text into micro-units: '2' becomes 2 000 000. The `!` only quiets the type
 * checker, so a text that cannot be parsed is not caught here; use it for literals only.
 */
const usd = (text: string) => parseMicro(text)!;
/** Rates are micro-percent, the same scale as amounts. */
const rate = usd;

/**
 * Campaigns of each type and yield type (one with a per-member cap, a draft and an ended one), and
 * investments of the demo member in each status, made through the same movements as live ones.
 */
function seedInvestDemo(db: Db, memberId: number | null): void {
  // The name is also a key: `seedServicesDemo` finds this campaign by it, so a rename must be made
  // in both places. The rate of 6 percent is stored as 6 000 000.
  const starter = insertCampaign(db, {
    name: 'Starter Fixed 30',
    type: 'starter',
    yieldType: 'fixed',
    fixedRate: rate('6'),
    durationDays: 30,
    minAmount: usd('100'),
    maxAmount: usd('5000'),
    description: 'A short first step: a fixed total profit after 30 days.',
    riskDescription: 'Low risk. The profit is fixed when you invest and paid in VMT at maturity.',
    status: 'active',
  });
  // The cap of 2 500 USD per member leaves room for the 1 500 invested below. The rate, term and
  // cap are repeated in the demo notice, news and support ticket, so change them together.
  const growth = insertCampaign(db, {
    name: 'Growth Fixed 90',
    type: 'growth',
    yieldType: 'fixed',
    fixedRate: rate('18'),
    durationDays: 90,
    minAmount: usd('500'),
    maxAmount: usd('20000'),
    maxPerUserUsd: usd('2500'),
    description:
      'A longer term with a higher fixed total profit; each member may invest up to $2,500.',
    riskDescription: 'Medium risk. The principal is locked for the whole 90 days.',
    status: 'active',
  });
  // A campaign whose return is not fixed has a minimum and a maximum rate instead of `fixedRate`.
  // No `maxAmount` is given here.
  insertCampaign(db, {
    name: 'Impact Hybrid 180',
    type: 'impact',
    yieldType: 'hybrid',
    minRate: rate('8'),
    maxRate: rate('14'),
    durationDays: 180,
    minAmount: usd('1000'),
    description: 'Funds community energy projects; the return moves within a range.',
    riskDescription: "Medium to high risk. The final rate depends on the projects' results.",
    status: 'active',
  });
  insertCampaign(db, {
    name: 'Market Floating 60',
    type: 'growth',
    yieldType: 'floating',
    minRate: rate('4'),
    maxRate: rate('20'),
    durationDays: 60,
    minAmount: usd('250'),
    description: 'Follows the market: the return is set at maturity.',
    riskDescription: 'High risk. The return can be as low as the minimum rate.',
    status: 'active',
  });
  // No status is passed, so the default of `insertCampaign` decides; the name and the text count
  // on that being a draft.
  insertCampaign(db, {
    name: 'Impact Fixed 120 (draft)',
    type: 'impact',
    yieldType: 'fixed',
    fixedRate: rate('22.5'),
    durationDays: 120,
    minAmount: usd('1000'),
    description: 'Not published yet.',
    riskDescription: 'Medium risk.',
  });
  // Created as active so that the member can invest in it below; the last statement of this
  // function ends it.
  const ended = insertCampaign(db, {
    name: 'Starter Fixed 60 (ended)',
    type: 'starter',
    yieldType: 'fixed',
    fixedRate: rate('10'),
    durationDays: 60,
    minAmount: usd('100'),
    description: 'A finished campaign whose investments have been settled.',
    riskDescription: 'Low risk.',
    status: 'active',
  });

  // The member's seven investments add up to 4 550 USD, within the 5 000 of the opening deposit,
  // from which the demo payouts are also requested. Check that sum before raising an amount.
  if (memberId !== null) {
    invest(db, { userId: memberId, campaignId: starter, amountUsd: usd('1000'), now: daysAgo(10) });
    invest(db, { userId: memberId, campaignId: growth, amountUsd: usd('1500'), now: daysAgo(30) });
    // Made 70 days ago for a term of 60 days, so it matured 10 days ago and can be settled as of 9
    // days ago. At 10 percent, 800 USD earns 80.
    const settled = invest(db, {
      userId: memberId,
      campaignId: ended,
      amountUsd: usd('800'),
      now: daysAgo(70),
    });
    settleInvestment(db, settled.investment.id, daysAgo(9));
    // The settlement's notice is old news.
    const notice = db
      .prepare('SELECT MAX(id) AS id FROM notifications WHERE user_id = ?')
      .get(memberId) as { id: number };
    // The highest id is the settlement's notice only while nothing else has been posted to the
    // member since; keep this directly after the settlement and before the cancellation.
    markNotificationRead(db, memberId, notice.id);
    const cancelled = invest(db, {
      userId: memberId,
      campaignId: starter,
      amountUsd: usd('500'),
      now: daysAgo(20),
    });
    cancelInvestment(db, cancelled.investment.id, daysAgo(19));

    // Waiting for a settlement: two matured a day and an hour ago, one matures a few minutes
    // after the first start (automatic settlement is off until an administrator turns it on).
    const starterTerm = 30 * DAY_MS;
    // Works out the start date that makes an investment fall due `dueIn` from now; a negative
    // value means already matured. With a term of 30 days, a `dueIn` of minus one day gives a
    // start 31 days ago. The term passed in must match the campaign's `durationDays`.
    const startedFor = (term: number, dueIn: number) => new Date(Date.now() - term + dueIn);
    invest(db, {
      userId: memberId,
      campaignId: starter,
      amountUsd: usd('300'),
      now: startedFor(starterTerm, -DAY_MS),
    });
    invest(db, {
      userId: memberId,
      campaignId: starter,
      amountUsd: usd('250'),
      now: startedFor(starterTerm, -3600_000),
    });
    // 5 * 60 000 ms puts maturity five minutes after the seeding.
    invest(db, {
      userId: memberId,
      campaignId: starter,
      amountUsd: usd('200'),
      now: startedFor(starterTerm, 5 * 60_000),
    });

    const notices = [
      {
        title: 'Welcome to Velmo Duzizova',
        age: 75,
        read: true,
        message: 'Your account is ready. Deposit funds to start investing.',
      },
      {
        title: 'New campaign',
        age: 3,
        read: false,
        message: 'Growth Fixed 90 is open: an 18% fixed total profit over 90 days.',
      },
      {
        title: 'Scheduled maintenance',
        age: 1,
        read: false,
        message: 'The platform may be briefly unavailable on Sunday between 02:00 and 03:00 UTC.',
      },
    ];
    // The date is passed explicitly, so the notices spread over the past instead of all falling at
    // the moment of seeding.
    for (const { title, message, age, read } of notices) {
      const createdAt = daysAgo(age).toISOString();
      const id = postNotification(db, { userId: memberId, title, message, createdAt });
      if (read) markNotificationRead(db, memberId, id);
    }
  }
  // Stands outside the member's branch so that the campaign ends even without a demo member, and
  // after it so that the investment is made while the campaign is still active.
  setCampaignStatus(db, ended, 'ended');
}

/** Stored in place of a password hash: no password matches it, so the account cannot sign in. */
const NO_SIGN_IN = '!';

/**
 * Each entry holds category, title, text and options, with `age` in days. A missing `pinned` or
 * `draft` means not pinned and published.
 */
const DEMO_NEWS: [
  NewsCategory,
  string,
  string,
  { age: number; pinned?: boolean; draft?: boolean },
][] = [
  [
    'announcement',
    'Welcome to Velmo Duzizova',
    'Invest in starter, growth and impact campaigns with a fixed profit known on the day you invest. Profits are paid in VMT at maturity.',
    { age: 60, pinned: true },
  ],
  [
    'announcement',
    'Support desk hours',
    'Our support team answers tickets every day between 08:00 and 20:00 UTC. Urgent tickets are handled first.',
    { age: 21 },
  ],
  [
    'update',
    'Faster withdrawals',
    'Withdrawal requests are now reviewed twice a day, so most payouts complete within 24 hours.',
    { age: 14 },
  ],
  [
    'update',
    'Transaction history',
    'Every deposit, withdrawal, investment, yield and referral reward now shows in your transaction history, with a summary of the last 30 days.',
    { age: 4 },
  ],
  [
    'promotion',
    'Invite friends, earn 5%',
    'Share your referral link: you earn 5% of every amount a member you referred invests, paid in VMT.',
    { age: 10, pinned: true },
  ],
  [
    'promotion',
    'Growth Fixed 90 is open',
    'An 18% fixed total profit over 90 days, up to $2,500 per member.',
    { age: 3 },
  ],
  [
    'maintenance',
    'Scheduled maintenance on Sunday',
    'The platform may be briefly unavailable on Sunday between 02:00 and 03:00 UTC while we upgrade our servers.',
    { age: 1 },
  ],
  [
    'maintenance',
    'Maintenance completed',
    'Last maintenance window finished ahead of time. Thank you for your patience.',
    { age: 30 },
  ],
  [
    'feature',
    'Analytics for your account',
    'See your net flow, deposits, withdrawals, investments and referral rewards over 7, 30, 90 or 365 days.',
    { age: 2 },
  ],
  [
    'feature',
    'Transparency page',
    "The platform's capital, yield paid, campaigns, investors and social impact, in one place.",
    { age: 7 },
  ],
  [
    'feature',
    'Coming soon: campaign alerts (draft)',
    'Not published yet: members will be told when a new campaign opens.',
    { age: 0, draft: true },
  ],
];

/**
 * News of every category (two pinned, one draft), two referred members whose investments earned
 * the demo member referral rewards, and the demo member's support tickets: one being answered,
 * one resolved.
 */
function seedServicesDemo(db: Db, ids: { adminId: number | null; memberId: number | null }): void {
  // Hours add to the days, which lets the messages of one ticket follow each other within a day:
  // the ticket opened at `ago(6)` is answered at `ago(5, 20)`, 4 hours later, and the member
  // replies at `ago(5, 18)`, 2 hours after that.
  const ago = (days: number, hours = 0) => new Date(Date.now() - days * DAY_MS - hours * 3600_000);
  for (const [category, title, content, { age, pinned, draft }] of DEMO_NEWS) {
    createNews(db, {
      title,
      content,
      category,
      isPublished: !draft,
      isPinned: pinned ?? false,
      createdAt: ago(age).toISOString(),
    });
  }

  const { memberId, adminId } = ids;
  // News belongs to no member and is already in; everything below hangs on the demo member, as
  // referrer, ticket owner or applicant.
  if (memberId === null) return;
  // Relies on `seedInvestDemo` having run first. If no campaign has exactly this name, the lookup
  // gives undefined and reading `starter.id` below throws.
  const starter = db.prepare(`SELECT id FROM campaigns WHERE name = 'Starter Fixed 30'`).get() as {
    id: number;
  };
  // Email, name, amount in USD and age of the investment in days. The amounts must stay within the
  // Starter campaign's limits of 100 to 5 000 USD.
  const friends: [string, string, string, number][] = [
    ['friend.one@velmo.local', 'Referred Friend One', '2000', 12],
    ['friend.two@velmo.local', 'Referred Friend Two', '600', 5],
  ];
  const friendIds: number[] = [];
  for (const [email, fullName, amount, age] of friends) {
    // The referrer is set when the account is created, ahead of the investment below, which is
    // what earns the demo member a reward.
    const friendId = insertUser(db, {
      email,
      passwordHash: NO_SIGN_IN,
      fullName,
      role: 'member',
      referrerId: memberId,
    });
    friendIds.push(friendId);
    // Credits the ledger directly, without a deposit request, with exactly the amount that the
    // next call invests.
    postMovement(db, {
      userId: friendId,
      asset: 'USD',
      bucket: 'available',
      amount: usd(amount),
      kind: 'deposit',
      note: 'Demo opening deposit',
    });
    invest(db, {
      userId: friendId,
      campaignId: starter.id,
      amountUsd: usd(amount),
      now: ago(age),
    });
  }

  const answered = openTicket(db, {
    userId: memberId,
    subject: 'When is my Growth Fixed 90 profit paid?',
    category: 'yield',
    priority: 'medium',
    message:
      'I invested $1,500 in Growth Fixed 90 a month ago. When and how will the profit be paid?',
    createdAt: ago(6).toISOString(),
  });
  if (adminId !== null) {
    // The figures follow from the seeded investment: 18 percent of 1 500 USD is 270.
    replyToTicket(
      db,
      { id: adminId, isAdmin: true },
      answered.id,
      'Your fixed profit of $270.00 is paid in VMT on the day the investment matures, at the VMT price of that day. The principal returns to your available USD at the same time.',
      ago(5, 20),
    );
  }
  replyToTicket(
    db,
    { id: memberId, isAdmin: false },
    answered.id,
    'Thank you! Can I convert the VMT to USD afterwards?',
    ago(5, 18),
  );
  // Set after the replies, so the ticket ends in this status whatever a reply may do to it.
  setTicketStatus(db, answered.id, 'in_progress');

  const resolved = openTicket(db, {
    userId: memberId,
    subject: 'Referral link',
    category: 'referral',
    priority: 'low',
    message: 'Where do I find my referral link?',
    createdAt: ago(20).toISOString(),
  });
  if (adminId !== null) {
    replyToTicket(
      db,
      { id: adminId, isAdmin: true },
      resolved.id,
      'It is on the Referral page, with buttons to share and copy it.',
      ago(19),
    );
  }
  setTicketStatus(db, resolved.id, 'resolved');

  // The ids are passed in the order of `friends`, which `seedKycDemo` relies on to tell the two
  // apart.
  seedKycDemo(db, memberId, friendIds, adminId);
}

/**
 * Identity verifications waiting for review (no member screen submits one): the demo member's and
 * the referred friends', one of them without a document type, and an older one already sent back
 * for an update, which the review list no longer shows.
 */
function seedKycDemo(db: Db, memberId: number, friendIds: number[], adminId: number | null): void {
  // Takes hours and returns ISO text, unlike the helper of the same name in `seedServicesDemo`,
  // which takes days and returns a Date.
  const ago = (hours: number) => new Date(Date.now() - hours * 3600_000).toISOString();
  const [friendOne, friendTwo] = friendIds;
  // The same friend has two submissions: this one from 11 days ago, reviewed 10 days ago, and a
  // newer one from 3 days ago. The order of the calls follows those dates.
  const sentBack = submitKyc(db, {
    userId: friendOne,
    fullName: 'Referred Friend One',
    documentType: 'passport',
    documentNumber: 'P4471920',
    submittedAt: ago(24 * 11),
  });
  // A review names its reviewer, so without an administrator account this step is left out and the
  // submission keeps its first status.
  if (adminId !== null) {
    reviewKyc(db, sentBack.id, {
      status: 'requires_update',
      adminNotes: 'The photo page was cut off.',
      reviewerId: adminId,
      now: new Date(Date.now() - 24 * 10 * 3600_000),
    });
  }
  // The status is given outright, to show a submission already being looked at; the two after it
  // pass none.
  submitKyc(db, {
    userId: friendOne,
    fullName: 'Referred Friend One',
    documentType: 'passport',
    documentNumber: 'P4471920',
    status: 'under_review',
    submittedAt: ago(24 * 3),
  });
  submitKyc(db, {
    userId: memberId,
    fullName: 'Demo Member',
    documentType: 'national_id',
    documentNumber: 'ID-0038-5521-07',
    submittedAt: ago(26),
  });
  // The table allows a missing document type but not a missing number, so this row shows the
  // review list with an empty type.
  submitKyc(db, {
    userId: friendTwo,
    fullName: 'Referred Friend Two',
    documentType: null,
    documentNumber: 'DL-77120-BX',
    submittedAt: ago(5),
  });
}

export async function prepareData(db: Db, config: ServiceConfig): Promise<void> {
  // Awaited before any transaction opens: creating accounts is asynchronous, while the callbacks
  // given to `inTransaction` here are synchronous.
  const ids = await ensureConfiguredAccounts(db, config);
  const { memberId } = ids;
  // The flag alone decides, not the data present. Removing it would seed a second time on top of
  // the first, and a demo member configured after the seeding gets no demo records.
  if (config.seedDemo && !metaFlag(db, 'demo_seeded')) {
    inTransaction(db, () => {
      seedDemoData(db, memberId);
      seedServicesDemo(db, ids);
      // Written inside the same transaction as the data, so that the flag and the demo records are
      // stored together or not at all, and a seeding that failed is tried again at the next start.
      setMetaFlag(db, 'demo_seeded');
    });
  }
  // The price file wins over the demo prices and over its own earlier contents, at every start.
  if (config.assetPricesFile !== null) {
    // Read before the transaction opens, so a file that cannot be read stops the start before any
    // price is changed.
    const prices = readPriceFile(config.assetPricesFile);
    inTransaction(db, () => {
      // Prices go in as `readPriceFile` returns them, with no conversion here. An asset that the
      // file does not name keeps the price it has.
      for (const [asset, price] of Object.entries(prices)) setAssetPrice(db, asset, price);
    });
  }
}
