/*
 * Reads and writes campaigns and works out the figures shown with them. The list and single reads
 * share one SELECT that joins sums over investments, then pass each row through one mapper that
 * turns micro-units into plain numbers. The per-member cap and the raw row lookup stay in
 * micro-units, for callers that compare or check before writing. The reads leave out rows marked
 * deleted.
 */
import type { Db } from '../db/database';
import { microToNumber } from './money';
import { stmt } from './statements';

/**
 * Deleting also sets 'archived', so this status alone does not tell a deleted campaign from an
 * archived one; deleted_at does.
 */
export type CampaignStatus = 'draft' | 'active' | 'ended' | 'archived';
/**
 * The annotation rejects a value outside the union but does not notice a missing one, so a new
 * status must be added in both places.
 */
export const CAMPAIGN_STATUSES: CampaignStatus[] = ['draft', 'active', 'ended', 'archived'];
export type YieldType = 'fixed' | 'hybrid' | 'floating';

/** A campaign row: money in micro-units, rates in micro-percent. */
export interface CampaignRow {
  id: number;
  name: string;
  type: string;
  yield_type: YieldType;
  fixed_rate: number | null;
  min_rate: number | null;
  max_rate: number | null;
  duration_days: number;
  min_amount: number;
  max_amount: number | null;
  max_per_user_usd: number | null;
  description: string;
  risk_description: string;
  status: CampaignStatus;
  created_at: string;
  updated_at: string;
  /** Set when an administrator deleted it: the row stays for its investments' history. */
  deleted_at: string | null;
}

/**
 * Computed by the query, not stored: each name must match a column alias in WITH_FIGURES. The
 * yield total counts completed investments only.
 */
interface CampaignFigures {
  total_invested: number;
  total_investors: number;
  total_yield_paid: number;
  /** Investments still running: a campaign with any cannot be deleted. */
  active_investments: number;
  /** What the viewer holds in it (active and completed investments). */
  viewer_invested: number;
}

/** The per-member cap; a stored 0 means none, as does NULL. */
export function perMemberCap(row: Pick<CampaignRow, 'max_per_user_usd'>): number | null {
  return row.max_per_user_usd !== null && row.max_per_user_usd > 0 ? row.max_per_user_usd : null;
}

/** USD that a member already holds in a campaign; cancelled investments no longer count. */
export function memberInvested(db: Db, campaignId: number, userId: number): number {
  // An aggregate without GROUP BY gives one row even when nothing matches, hence the "!"; COALESCE
  // turns the NULL sum of no rows into 0.
  const row = stmt<{ total: number }>(
    db,
    `SELECT COALESCE(SUM(amount_usd), 0) AS total FROM investments
     WHERE campaign_id = ? AND user_id = ? AND status != 'cancelled'`,
  ).get(campaignId, userId)!;
  return row.total;
}

/**
 * Null stays null, so a limit or rate that is not set remains distinct from 0.
 */
const nullableNumber = (micro: number | null) => (micro === null ? null : microToNumber(micro));

/**
 * The remaining allowance is subtracted in micro-units before conversion: a cap of 500000000 with
 * 200000000 held leaves 300000000. If the cap was later lowered below what the viewer holds, say
 * 620000000, the result stops at 0. The cap goes through perMemberCap, so a stored 0 comes out as
 * null.
 */
export function campaignRecord(row: CampaignRow & CampaignFigures) {
  const cap = perMemberCap(row);
  return {
    id: row.id,
    name: row.name,
    type: row.type,
    yield_type: row.yield_type,
    fixed_rate: nullableNumber(row.fixed_rate),
    min_rate: nullableNumber(row.min_rate),
    max_rate: nullableNumber(row.max_rate),
    duration_days: row.duration_days,
    min_amount: microToNumber(row.min_amount),
    max_amount: nullableNumber(row.max_amount),
    max_per_user_usd: nullableNumber(cap),
    user_remaining_usd: cap === null ? null : microToNumber(Math.max(0, cap - row.viewer_invested)),
    description: row.description,
    risk_description: row.risk_description,
    status: row.status,
    total_invested: microToNumber(row.total_invested),
    total_investors: row.total_investors,
    total_yield_paid: microToNumber(row.total_yield_paid),
    active_investments: row.active_investments,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/**
 * Derived from the mapper, so changing a field there changes the type for every caller.
 */
export type CampaignRecord = ReturnType<typeof campaignRecord>;

// Figures over every campaign and over the viewer's own investments; cancelled investments were
// given back and count nowhere.
const WITH_FIGURES = `
  SELECT c.*,
    COALESCE(f.total_invested, 0) AS total_invested,
    COALESCE(f.total_investors, 0) AS total_investors,
    COALESCE(f.total_yield_paid, 0) AS total_yield_paid,
    COALESCE(f.active_investments, 0) AS active_investments,
    COALESCE(v.viewer_invested, 0) AS viewer_invested
  FROM campaigns c
  LEFT JOIN (
    SELECT campaign_id, SUM(amount_usd) AS total_invested, COUNT(DISTINCT user_id) AS total_investors,
      SUM(CASE WHEN status = 'completed' THEN realized_profit_usd ELSE 0 END) AS total_yield_paid,
      SUM(CASE WHEN status = 'active' THEN 1 ELSE 0 END) AS active_investments
    FROM investments WHERE status != 'cancelled' GROUP BY campaign_id
  ) f ON f.campaign_id = c.id
  LEFT JOIN (
    SELECT campaign_id, SUM(amount_usd) AS viewer_invested
    FROM investments WHERE user_id = @viewer AND status != 'cancelled' GROUP BY campaign_id
  ) v ON v.campaign_id = c.id`;

export interface CampaignQuery {
  /**
   * Changes only the remaining allowance, not which campaigns are returned.
   */
  viewerId: number;
  status?: CampaignStatus;
  /** Drafts are the administrators' work in progress; members never see them. */
  includeDrafts: boolean;
}

export function listCampaigns(db: Db, q: CampaignQuery): CampaignRecord[] {
  // Investments are summed per campaign before the join; joining them directly would repeat
  // campaign rows. An omitted status is bound as null, which switches that filter off, while
  // 'draft' without includeDrafts matches nothing.
  const rows = stmt<CampaignRow & CampaignFigures>(
    db,
    `${WITH_FIGURES}
     WHERE c.deleted_at IS NULL
       AND (@status IS NULL OR c.status = @status) AND (@drafts = 1 OR c.status != 'draft')
     ORDER BY c.id`,
  ).all({
    viewer: q.viewerId,
    status: q.status ?? null,
    drafts: q.includeDrafts ? 1 : 0,
  });
  return rows.map(campaignRecord);
}

/**
 * Null covers an unknown id, a deleted campaign and a draft the caller may not see, without
 * telling them apart.
 */
export function getCampaign(
  db: Db,
  id: number,
  q: Omit<CampaignQuery, 'status'>,
): CampaignRecord | null {
  const row = stmt<CampaignRow & CampaignFigures>(
    db,
    `${WITH_FIGURES}
     WHERE c.id = @id AND c.deleted_at IS NULL AND (@drafts = 1 OR c.status != 'draft')`,
  ).get({
    viewer: q.viewerId,
    id,
    drafts: q.includeDrafts ? 1 : 0,
  });
  return row ? campaignRecord(row) : null;
}

/** A campaign that has not been deleted. */
export function findCampaignRow(db: Db, id: number): CampaignRow | undefined {
  // Drafts are found too, as there is no filter on status.
  return stmt<CampaignRow>(db, 'SELECT * FROM campaigns WHERE id = ? AND deleted_at IS NULL').get(
    id,
  );
}

export interface NewCampaign {
  name: string;
  type: string;
  yieldType: YieldType;
  fixedRate?: number | null;
  minRate?: number | null;
  maxRate?: number | null;
  durationDays: number;
  minAmount: number;
  maxAmount?: number | null;
  maxPerUserUsd?: number | null;
  description?: string;
  riskDescription?: string;
  status?: CampaignStatus;
}

/** Inserts a campaign (amounts in micro-units, rates in micro-percent); returns its id. */
export function insertCampaign(db: Db, c: NewCampaign): number {
  // Values bind by position, so their order must follow the column list. A rate of 0 is kept by
  // "??", whereas a cap of 0 is stored as NULL.
  const result = stmt(
    db,
    `INSERT INTO campaigns (name, type, yield_type, fixed_rate, min_rate, max_rate, duration_days,
       min_amount, max_amount, max_per_user_usd, description, risk_description, status)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    c.name,
    c.type,
    c.yieldType,
    c.fixedRate ?? null,
    c.minRate ?? null,
    c.maxRate ?? null,
    c.durationDays,
    c.minAmount,
    c.maxAmount ?? null,
    c.maxPerUserUsd && c.maxPerUserUsd > 0 ? c.maxPerUserUsd : null,
    c.description ?? '',
    c.riskDescription ?? '',
    c.status ?? 'draft',
  );
  // Gives a plain number even where the driver reports the rowid as a bigint.
  return Number(result.lastInsertRowid);
}

export function setCampaignStatus(db: Db, id: number, status: CampaignStatus): void {
  // An id that matches no row changes nothing and raises no error.
  stmt(
    db,
    `UPDATE campaigns SET status = ?, updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE id = ?`,
  ).run(status, id);
}
