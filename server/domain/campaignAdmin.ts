// The console's campaign management: create, change and delete campaigns. Amounts arrive as the
// wire sends them (a JSON number, a decimal text, or null where the console's form read no
// number) and are stored in micro-units, rates in micro-percent.
import { type Db, inTransaction } from '../db/database';
import {
  type CampaignRecord,
  type CampaignStatus,
  findCampaignRow,
  getCampaign,
  insertCampaign,
  perMemberCap,
  type YieldType,
} from './campaigns';
import { trimWhiteSpace } from './accountRules';
import { InvalidInput, type MessageTable, NotFound, Refused } from './errors';
import { MICRO, readMicro } from './money';
import { stmt } from './statements';
import { audit } from './audit';

type CampaignType = 'starter' | 'growth' | 'impact';
/** The kinds of campaign that the console may make. */
export const CAMPAIGN_TYPES: readonly CampaignType[] = ['starter', 'growth', 'impact'];
export const YIELD_TYPES: readonly YieldType[] = ['fixed', 'hybrid', 'floating'];

/** Longest term of a campaign, in days (a hundred years). */
export const MAX_DURATION_DAYS = 36_500;
/** Highest rate, in percent of the amount over the whole term. */
export const MAX_RATE_PERCENT = 1000;

type WireNumber = number | string | null | undefined;

/** A campaign's fields as the console sends them; any of them may be left out of an update. */
export interface CampaignWire {
  name?: string;
  type?: string;
  yield_type?: YieldType;
  fixed_rate?: WireNumber;
  min_rate?: WireNumber;
  max_rate?: WireNumber;
  duration_days?: number | null;
  min_amount?: WireNumber;
  max_amount?: WireNumber;
  max_per_user_usd?: WireNumber;
  description?: string;
  risk_description?: string;
  status?: CampaignStatus;
}

/** Stored values of the fields a request sets; null clears an optional one. */
interface CampaignChanges {
  name?: string;
  type?: string;
  yield_type?: YieldType;
  fixed_rate?: number | null;
  min_rate?: number | null;
  max_rate?: number | null;
  duration_days?: number;
  min_amount?: number;
  max_amount?: number | null;
  max_per_user_usd?: number | null;
  description?: string;
  risk_description?: string;
  status?: CampaignStatus;
}

const RATE_FIELDS = ['fixed_rate', 'min_rate', 'max_rate'] satisfies (keyof CampaignChanges)[];
const AMOUNT_FIELDS = ['max_amount', 'max_per_user_usd'] satisfies (keyof CampaignChanges)[];
const TEXT_FIELDS = [
  'name',
  'type',
  'yield_type',
  'description',
  'risk_description',
  'status',
] satisfies (keyof CampaignChanges)[];

/**
 * Reads the fields a request carries; every problem is reported at once. On create the name,
 * the duration and the minimum are required, and a null in place of one of them is refused.
 */
function readChanges(wire: CampaignWire, creating: boolean): CampaignChanges {
  const problems: string[] = [];
  const changes: CampaignChanges = {};

  const amount = (value: WireNumber, field: string, max?: number): number | null => {
    const reading = readMicro(value);
    if (!reading.ok) {
      problems.push(
        reading.reason === 'too_many_decimals'
          ? `${field} can have at most 6 decimal places`
          : `${field} must be a number`,
      );
      return null;
    }
    if (reading.micro < 0) problems.push(`${field} cannot be negative`);
    else if (max !== undefined && reading.micro > max * MICRO) {
      problems.push(`${field} cannot be above ${max}`);
    }
    return reading.micro;
  };

  for (const field of TEXT_FIELDS) {
    if (wire[field] !== undefined) Object.assign(changes, { [field]: wire[field] });
  }
  if (creating ? wire.name === undefined || isBlank(wire.name) : isBlank(wire.name ?? 'kept')) {
    problems.push(CampaignAdminMessages.name);
  }

  if (wire.duration_days === null || (creating && wire.duration_days === undefined)) {
    problems.push('duration_days is required: a whole number of days');
  } else if (wire.duration_days !== undefined) {
    if (wire.duration_days < 1 || wire.duration_days > MAX_DURATION_DAYS) {
      problems.push(`duration_days must be from 1 to ${MAX_DURATION_DAYS}`);
    }
    changes.duration_days = wire.duration_days;
  }

  if (wire.min_amount === null || (creating && wire.min_amount === undefined)) {
    problems.push('min_amount is required: an amount in USD');
  } else if (wire.min_amount !== undefined) {
    const micro = amount(wire.min_amount, 'min_amount');
    if (micro !== null) changes.min_amount = micro;
  }

  for (const field of RATE_FIELDS) {
    const value = wire[field];
    if (value === null) changes[field] = null;
    else if (value !== undefined) changes[field] = amount(value, field, MAX_RATE_PERCENT);
  }
  for (const field of AMOUNT_FIELDS) {
    const value = wire[field];
    if (value === null) changes[field] = null;
    else if (value !== undefined) changes[field] = amount(value, field);
  }
  // A per-member cap of 0 is how the console's form says "no cap".
  if (changes.max_per_user_usd === 0) changes.max_per_user_usd = null;

  if (problems.length > 0) throw new InvalidInput(...problems);
  return changes;
}

export const CampaignAdminMessages = {
  name: 'name is required',
  fixedRate: 'fixed_rate is required for a fixed campaign',
  rates: 'min_rate cannot be above max_rate',
  below: (field: string) => `${field} cannot be below min_amount: nobody could invest`,
} satisfies MessageTable;

const isBlank = (text: string) => trimWhiteSpace(text) === '';

/** The stored values that the rules between fields read. */
type Sense = Pick<
  CampaignChanges,
  'yield_type' | 'fixed_rate' | 'min_rate' | 'max_rate' | 'min_amount' | 'max_amount'
> & { max_per_user_usd?: number | null };

/**
 * Refuses a campaign whose fields contradict each other: a fixed one without a rate, a rate range
 * upside down, or a largest amount (per investment, or per member) below the minimum, so that
 * nobody could invest. `campaign` is what the campaign would be; a rule is checked only when the
 * request sets one of its fields, so an update of other fields leaves an older campaign as it is.
 */
function checkSense(campaign: Sense, sent: CampaignChanges | 'all'): void {
  const touched = (...fields: (keyof CampaignChanges)[]) =>
    sent === 'all' || fields.some((field) => sent[field] !== undefined);
  const problems: string[] = [];
  const { min_rate: minRate, max_rate: maxRate, min_amount: minAmount } = campaign;
  if (
    touched('yield_type', 'fixed_rate') &&
    campaign.yield_type === 'fixed' &&
    (campaign.fixed_rate ?? null) === null
  ) {
    problems.push(CampaignAdminMessages.fixedRate);
  }
  if (touched('min_rate', 'max_rate') && minRate != null && maxRate != null && minRate > maxRate) {
    problems.push(CampaignAdminMessages.rates);
  }
  for (const field of ['max_amount', 'max_per_user_usd'] as const) {
    const cap = campaign[field];
    if (touched(field, 'min_amount') && cap != null && minAmount !== undefined && cap < minAmount) {
      problems.push(CampaignAdminMessages.below(field));
    }
  }
  if (problems.length > 0) throw new InvalidInput(...problems);
}

/** Creates a campaign, as a draft unless a status is given; answers it as the console lists it. */
export function createCampaign(db: Db, wire: CampaignWire, adminId: number): CampaignRecord {
  const c = readChanges(wire, true);
  checkSense({ ...c, yield_type: c.yield_type ?? 'fixed' }, 'all');
  return inTransaction(db, () => {
    const id = insertCampaign(db, {
      name: c.name as string,
      type: c.type ?? 'starter',
      yieldType: c.yield_type ?? 'fixed',
      fixedRate: c.fixed_rate,
      minRate: c.min_rate,
      maxRate: c.max_rate,
      durationDays: c.duration_days as number,
      minAmount: c.min_amount as number,
      maxAmount: c.max_amount,
      maxPerUserUsd: c.max_per_user_usd,
      description: c.description,
      riskDescription: c.risk_description,
      status: c.status ?? 'draft',
    });
    audit(db, {
      action: 'campaign.create',
      target: `campaign:${id}`,
      before: null,
      after: findCampaignRow(db, id),
    });
    return getCampaign(db, id, { viewerId: adminId, includeDrafts: true })!;
  });
}

// Column names come from this list only; every value is a parameter.
const COLUMNS: readonly (keyof CampaignChanges)[] = [
  'name',
  'type',
  'yield_type',
  'fixed_rate',
  'min_rate',
  'max_rate',
  'duration_days',
  'min_amount',
  'max_amount',
  'max_per_user_usd',
  'description',
  'risk_description',
  'status',
];

/** Changes the fields sent and keeps the others. */
export function updateCampaign(
  db: Db,
  id: number,
  wire: CampaignWire,
  adminId: number,
): CampaignRecord {
  const c = readChanges(wire, false);
  return inTransaction(db, () => {
    const before = findCampaignRow(db, id);
    if (!before) throw new NotFound('Campaign not found');
    checkSense({ ...before, max_per_user_usd: perMemberCap(before), ...c }, c);
    const set = COLUMNS.filter((column) => c[column] !== undefined);
    if (set.length > 0) {
      stmt(
        db,
        `UPDATE campaigns SET ${set.map((column) => `${column} = @${column}`).join(', ')},
           updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
         WHERE id = @id`,
      ).run({ ...Object.fromEntries(set.map((column) => [column, c[column]])), id });
    }
    audit(db, {
      action: 'campaign.update',
      target: `campaign:${id}`,
      before: pick(before, set),
      after: pick(findCampaignRow(db, id)!, set),
    });
    return getCampaign(db, id, { viewerId: adminId, includeDrafts: true })!;
  });
}

/**
 * Deletes a campaign that no active investment is in. The row stays, archived and marked deleted,
 * so that settled and cancelled investments keep their campaign and its name; no list shows it.
 */
export function deleteCampaign(db: Db, id: number): void {
  inTransaction(db, () => {
    const row = findCampaignRow(db, id);
    if (!row) throw new NotFound('Campaign not found');
    const { active } = stmt<{ active: number }>(
      db,
      `SELECT COUNT(*) AS active FROM investments WHERE campaign_id = ? AND status = 'active'`,
    ).get(id)!;
    if (active > 0) {
      throw new Refused(
        'This campaign has active investments and cannot be deleted; set its status to ended instead',
      );
    }
    stmt(
      db,
      `UPDATE campaigns SET status = 'archived',
         deleted_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now'),
         updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
       WHERE id = ?`,
    ).run(id);
    audit(db, {
      action: 'campaign.delete',
      target: `campaign:${id}`,
      before: { status: row.status },
      after: { status: 'archived', deleted: true },
    });
  });
}

/** The named fields of a row. */
function pick(row: object, fields: readonly string[]): Record<string, unknown> {
  return Object.fromEntries(
    fields.map((field) => [field, (row as Record<string, unknown>)[field]]),
  );
}
