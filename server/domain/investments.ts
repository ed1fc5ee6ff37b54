import type { Db } from '../db/database';
import { inTransaction } from '../db/database';
import { NotFound, Refused } from './errors';
import { findCampaignRow, memberInvested, perMemberCap } from './campaigns';
import { getBalance, moveBetween, postMovement } from './ledger';
import { MICRO, microToNumber, microToText, mulDiv, spendableText, usdText } from './money';
import { postNotification } from './notifications';
import { afterKey, type KeyShape, keyParams, type Page, pageOf, type PageRequest } from './paging';
import { getVmtPrice, usdToVmt } from './prices';
import { stmt } from './statements';
import { audit } from './audit';

export type InvestmentStatus = 'active' | 'completed' | 'cancelled';
export const INVESTMENT_STATUSES: InvestmentStatus[] = ['active', 'completed', 'cancelled'];

/** Share of an investment paid to the investor's referrer, in percent. */
export const REFERRAL_REWARD_PERCENT = 5;

const DAY_MS = 24 * 60 * 60 * 1000;

export interface InvestmentRow {
  id: number;
  user_id: number;
  campaign_id: number;
  currency: string;
  amount: number;
  amount_usd: number;
  fixed_rate: number | null;
  projected_profit_usd: number;
  realized_profit_usd: number;
  vmt_earned: number;
  settlement_vmt_price: number | null;
  status: InvestmentStatus;
  start_date: string;
  end_date: string;
  settled_at: string | null;
  cancelled_at: string | null;
  created_at: string;
}

/**
 * The profit that an investment counts for, as SQL on a row of investments (`row`: its table or
 * alias): a settled investment its paid profit, any other its projected one. The investment
 * totals (migration 0016-investment-totals) keep the same rule in their triggers' text.
 */
export function countedProfit(row: string): string {
  return `CASE WHEN ${row}.status = 'completed' THEN ${row}.realized_profit_usd ELSE ${row}.projected_profit_usd END`;
}

export function investmentRecord(row: InvestmentRow & { campaign_name: string | null }) {
  return {
    id: row.id,
    user_id: row.user_id,
    campaign_id: row.campaign_id,
    campaign_name: row.campaign_name,
    amount: microToNumber(row.amount),
    currency: row.currency,
    amount_usd: microToNumber(row.amount_usd),
    status: row.status,
    start_date: row.start_date,
    end_date: row.end_date,
    fixed_rate: row.fixed_rate === null ? null : microToNumber(row.fixed_rate),
    projected_profit_usd: microToNumber(row.projected_profit_usd),
    realized_profit_usd: microToNumber(row.realized_profit_usd),
    vmt_earned: microToNumber(row.vmt_earned),
    settled_at: row.settled_at,
    cancelled_at: row.cancelled_at,
    created_at: row.created_at,
  };
}

export type InvestmentRecord = ReturnType<typeof investmentRecord>;

const WITH_NAME = `SELECT i.*, c.name AS campaign_name FROM investments i
  LEFT JOIN campaigns c ON c.id = i.campaign_id`;

/** The member's investments, newest first, of one status when `status` is given. */
export function listInvestments(
  db: Db,
  userId: number,
  status: InvestmentStatus | undefined,
  page: PageRequest,
): Page<InvestmentRecord> {
  const rows = stmt<
    InvestmentRow & {
      campaign_name: string | null;
    }
  >(
    db,
    `${WITH_NAME} WHERE i.user_id = @user AND (@status IS NULL OR i.status = @status)
       AND ${afterKey(['i.id'])}
     ORDER BY i.id DESC LIMIT @limit`,
  ).all({ user: userId, status: status ?? null, ...keyParams(page, 1) });
  return pageOf(rows, page.limit, (i) => [i.id], investmentRecord);
}

/**
 * The instant an investment ends, as UTC text of fixed width (to the millisecond), so that end
 * dates written with other offsets sort and compare as the instants they name.
 */
const DUE_AT = `strftime('%Y-%m-%dT%H:%M:%fZ', i.end_date)`;
/** The due list's sort key: the instant of the end, then the id. */
export const DUE_KEY: KeyShape = ['text', 'number'];
const IS_DUE = `i.status = 'active' AND julianday(i.end_date) <= julianday(@now)`;

/** A page of the active investments whose end date has come by `now`, the earliest first. */
export function listDueInvestments(
  db: Db,
  page: PageRequest,
  now = new Date(),
): Page<InvestmentRecord> {
  const rows = stmt<InvestmentRow & { campaign_name: string | null; due_at: string }>(
    db,
    `${WITH_NAME.replace('SELECT i.*', `SELECT i.*, ${DUE_AT} AS due_at`)}
     WHERE ${IS_DUE} AND (@k0 IS NULL OR (${DUE_AT}, i.id) > (@k0, @k1))
     ORDER BY ${DUE_AT}, i.id LIMIT @limit`,
  ).all({ now: now.toISOString(), ...keyParams(page, 2) });
  return pageOf(rows, page.limit, (i) => [i.due_at, i.id], investmentRecord);
}

/** The ids of every investment due by `now`, the earliest end first: what a settlement pays. */
export function listDueInvestmentIds(db: Db, now = new Date()): number[] {
  return stmt<{ id: number }>(
    db,
    `SELECT i.id FROM investments i WHERE ${IS_DUE} ORDER BY ${DUE_AT}, i.id`,
  )
    .all({ now: now.toISOString() })
    .map((row) => row.id);
}

export function getInvestment(db: Db, id: number): InvestmentRecord | null {
  const row = stmt<InvestmentRow & { campaign_name: string | null }>(
    db,
    `${WITH_NAME} WHERE i.id = ?`,
  ).get(id);
  return row ? investmentRecord(row) : null;
}

function findInvestmentRow(db: Db, id: number): InvestmentRow | undefined {
  return stmt<InvestmentRow>(db, 'SELECT * FROM investments WHERE id = ?').get(id);
}

export interface InvestRequest {
  userId: number;
  campaignId: number;
  /** Micro-units of USD; null when the amount could not be read exactly. */
  amountUsd: number | null;
  now?: Date;
  /** Term in seconds in place of the campaign's days (a test setting). */
  termSeconds?: number | null;
}

/**
 * Opens an investment funded from the member's available USD: checks the campaign's rules, moves
 * the amount from available to invested, pays the referrer's reward and posts the notices, all in
 * one transaction; answers the investment with the fixed profit it brings. Refusals carry the
 * text that the member is shown.
 */
export function invest(
  db: Db,
  req: InvestRequest,
): { investment: InvestmentRecord & { profit_usd: number } } {
  const now = req.now ?? new Date();
  return inTransaction(db, () => {
    const campaign = findCampaignRow(db, req.campaignId);
    if (!campaign || campaign.status === 'draft') throw new NotFound('Campaign not found');
    if (campaign.status !== 'active') throw new Refused('This campaign is not open for investment');
    if (campaign.yield_type !== 'fixed' || campaign.fixed_rate === null) {
      throw new Refused('Only fixed-profit campaigns are currently available for investment');
    }
    const amount = req.amountUsd;
    if (amount === null || amount <= 0) throw new Refused('Enter a valid investment amount');
    if (amount < campaign.min_amount) {
      throw new Refused(`The minimum investment is $${usdText(campaign.min_amount)}`);
    }
    if (campaign.max_amount !== null && amount > campaign.max_amount) {
      throw new Refused(`The maximum investment is $${usdText(campaign.max_amount)}`);
    }
    const cap = perMemberCap(campaign);
    if (cap !== null) {
      const remaining = Math.max(0, cap - memberInvested(db, campaign.id, req.userId));
      if (amount > remaining) {
        throw new Refused(
          remaining === 0
            ? 'You have reached the maximum investment limit for this campaign.'
            : `You can invest at most $${spendableText(remaining)} more in this campaign.`,
        );
      }
    }
    const available = getBalance(db, req.userId, 'USD', 'available');
    if (amount > available) {
      throw new Refused(`Insufficient available USD balance (${spendableText(available)})`);
    }

    const profit = mulDiv(amount, campaign.fixed_rate, 100 * MICRO);
    const startDate = now.toISOString();
    const termMs = req.termSeconds ? req.termSeconds * 1000 : campaign.duration_days * DAY_MS;
    const endDate = new Date(now.getTime() + termMs).toISOString();
    const id = Number(
      stmt(
        db,
        `INSERT INTO investments (user_id, campaign_id, currency, amount, amount_usd, fixed_rate,
           projected_profit_usd, status, start_date, end_date, created_at)
         VALUES (?, ?, 'USD', ?, ?, ?, ?, 'active', ?, ?, ?)`,
      ).run(
        req.userId,
        campaign.id,
        amount,
        amount,
        campaign.fixed_rate,
        profit,
        startDate,
        endDate,
        startDate,
      ).lastInsertRowid,
    );
    const ref = { kind: 'investment', refType: 'investment', refId: id };
    moveBetween(db, {
      userId: req.userId,
      asset: 'USD',
      from: 'available',
      to: 'invested',
      amount,
      ...ref,
    });
    postNotification(db, {
      userId: req.userId,
      kind: 'investment',
      title: 'Investment activated',
      message: `Your $${usdText(amount)} in ${campaign.name} is locked for ${campaign.duration_days} days. Your fixed profit is $${usdText(profit)}, paid as VMT at maturity.`,
      createdAt: startDate,
    });
    rewardReferrer(db, req.userId, id, amount, startDate);
    return { investment: { ...getInvestment(db, id)!, profit_usd: microToNumber(profit) } };
  });
}

/**
 * Credits the investor's referrer 5% of the amount, in VMT at the current reference price. A
 * blocked referrer is paid nothing, as the console's rewards pay only active members.
 */
function rewardReferrer(
  db: Db,
  investorId: number,
  investmentId: number,
  amount: number,
  at: string,
): void {
  const referrer = stmt<{ id: number }>(
    db,
    `SELECT r.id FROM users i JOIN users r ON r.id = i.referrer_id
     WHERE i.id = ? AND r.status = 'active'`,
  ).get(investorId);
  const referrerId = referrer?.id ?? null;
  if (referrerId === null || referrerId === investorId) return;
  const rewardUsd = mulDiv(amount, REFERRAL_REWARD_PERCENT, 100);
  const price = getVmtPrice(db);
  const vmt = usdToVmt(rewardUsd, price);
  if (vmt <= 0) return;
  stmt(
    db,
    `INSERT INTO referral_rewards (referrer_id, referred_id, investment_id, reward_usd, vmt_amount, vmt_price, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(referrerId, investorId, investmentId, rewardUsd, vmt, price, at);
  postMovement(db, {
    userId: referrerId,
    asset: 'VMT',
    bucket: 'available',
    amount: vmt,
    kind: 'referral',
    refType: 'investment',
    refId: investmentId,
    note: `Referral reward of $${usdText(rewardUsd)}`,
  });
  postNotification(db, {
    userId: referrerId,
    kind: 'referral',
    title: 'Referral reward',
    message: `You earned ${microToText(vmt)} VMT ($${usdText(rewardUsd)}) from an investment by a member you referred.`,
    createdAt: at,
  });
}

/**
 * Settles an active investment: the principal goes back to available USD, the fixed profit is
 * credited in VMT at the reference price of this moment and the member is told.
 */
export function settleInvestment(db: Db, id: number, now = new Date()): InvestmentRecord {
  return inTransaction(db, () => {
    const row = findInvestmentRow(db, id);
    if (!row) throw new NotFound('Investment not found');
    if (row.status !== 'active') throw new Refused('Only active investments can be settled');
    return settleRow(db, row, now);
  });
}

/**
 * Settles the investment when it is still active and its end date has come by `now`; null
 * otherwise. The status is read inside the transaction that settles it, so of two callers at
 * once (a timer and an administrator) only one pays.
 */
export function settleIfDue(db: Db, id: number, now = new Date()): InvestmentRecord | null {
  return inTransaction(db, () => {
    const row = findInvestmentRow(db, id);
    if (!row || row.status !== 'active') return null;
    const end = Date.parse(row.end_date);
    if (!(end <= now.getTime())) return null;
    const settled = settleRow(db, row, now);
    audit(db, {
      action: 'investment.settle',
      target: `investment:${id}`,
      member: row.user_id,
      before: { status: 'active' },
      after: { status: settled.status, vmt_earned: settled.vmt_earned },
    });
    return settled;
  });
}

function settleRow(db: Db, row: InvestmentRow, now: Date): InvestmentRecord {
  const id = row.id;
  const price = getVmtPrice(db);
  const vmt = usdToVmt(row.projected_profit_usd, price);
  const settledAt = now.toISOString();
  stmt(
    db,
    `UPDATE investments SET status = 'completed', realized_profit_usd = projected_profit_usd,
       vmt_earned = ?, settlement_vmt_price = ?, settled_at = ? WHERE id = ? AND status = 'active'`,
  ).run(vmt, price, settledAt, id);
  const ref = { refType: 'investment', refId: id };
  moveBetween(db, {
    userId: row.user_id,
    asset: 'USD',
    from: 'invested',
    to: 'available',
    amount: row.amount_usd,
    kind: 'settlement',
    ...ref,
  });
  if (vmt > 0)
    postMovement(db, {
      userId: row.user_id,
      asset: 'VMT',
      bucket: 'available',
      amount: vmt,
      kind: 'yield',
      ...ref,
    });
  const settled = getInvestment(db, id)!;
  postNotification(db, {
    userId: row.user_id,
    kind: 'investment',
    title: 'Investment settled',
    message: `Your investment of $${usdText(row.amount_usd)} in ${settled.campaign_name ?? `campaign #${row.campaign_id}`} has matured: the principal is back in your available USD and your profit of $${usdText(row.projected_profit_usd)} was credited as ${microToText(vmt)} VMT.`,
    createdAt: settledAt,
  });
  return settled;
}

/** Cancels an active investment and gives its principal back to available USD. */
export function cancelInvestment(db: Db, id: number, now = new Date()): InvestmentRecord {
  return inTransaction(db, () => {
    const row = findInvestmentRow(db, id);
    if (!row) throw new NotFound('Investment not found');
    if (row.status !== 'active') throw new Refused('Only active investments can be cancelled');
    stmt(db, `UPDATE investments SET status = 'cancelled', cancelled_at = ? WHERE id = ?`).run(
      now.toISOString(),
      id,
    );
    const ref = { kind: 'investment_cancelled', refType: 'investment', refId: id };
    moveBetween(db, {
      userId: row.user_id,
      asset: 'USD',
      from: 'invested',
      to: 'available',
      amount: row.amount_usd,
      ...ref,
    });
    return getInvestment(db, id)!;
  });
}
