// The campaign form's rules: its initial values, filling it from a record, the create and update
// bodies it sends (numbers by the leading reading), the checks made before sending, and the
// texts and colours of the campaign cards.
import { Decimal } from '../../../format/decimal';
import { formatLocaleNumber } from '../../../format/money';
import type { Campaign } from '../../../records/investing';
import { PALETTE } from '../../../ui/palette';
import {
  asSent,
  statusBadgeText,
  isLongerThan,
  type MessageTable,
  readLeadingDecimal,
  readLeadingWhole,
} from '../../console/conventions';

export const CAMPAIGN_TYPES: readonly string[] = ['starter', 'growth', 'impact'];
export const YIELD_TYPES: readonly string[] = ['fixed', 'hybrid', 'floating'];
export const CAMPAIGN_STATUSES: readonly string[] = ['draft', 'active', 'ended', 'archived'];

/** The form's values: three choices and ten texts, held as typed. */
export interface CampaignForm {
  name: string;
  type: string;
  yield_type: string;
  status: string;
  fixed_rate: string;
  min_rate: string;
  max_rate: string;
  duration_days: string;
  min_amount: string;
  max_amount: string;
  max_per_user_usd: string;
  description: string;
  risk_description: string;
}

export function initialCampaignForm(): CampaignForm {
  return {
    name: '',
    type: 'starter',
    yield_type: 'fixed',
    status: 'draft',
    fixed_rate: '',
    min_rate: '',
    max_rate: '',
    duration_days: '',
    min_amount: '',
    max_amount: '',
    max_per_user_usd: '',
    description: '',
    risk_description: '',
  };
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** The form filled from a record, for editing it; absent and null numbers give empty texts. */
export function formFromCampaign(campaign: Campaign): CampaignForm {
  return {
    name: textOf(campaign.name),
    type: textOf(campaign.type),
    yield_type: textOf(campaign.yield_type),
    status: textOf(campaign.status),
    fixed_rate: asSent(campaign.fixed_rate),
    min_rate: asSent(campaign.min_rate),
    max_rate: asSent(campaign.max_rate),
    duration_days: asSent(campaign.duration_days),
    min_amount: asSent(campaign.min_amount),
    max_amount: asSent(campaign.max_amount),
    max_per_user_usd: asSent(campaign.max_per_user_usd),
    description: textOf(campaign.description),
    risk_description: textOf(campaign.risk_description),
  };
}

/** A number of a body: the leading reading's value, or null when the text held none. */
export type BodyNumber = number | null;

export interface CampaignBody {
  name?: string;
  type?: string;
  yield_type?: string;
  duration_days?: BodyNumber;
  min_amount?: BodyNumber;
  fixed_rate?: BodyNumber;
  min_rate?: BodyNumber;
  max_rate?: BodyNumber;
  max_amount?: BodyNumber;
  max_per_user_usd?: BodyNumber;
  description?: string;
  risk_description?: string;
  status?: string;
}

const decimalOf = (text: string): BodyNumber => readLeadingDecimal(text)?.toNumber() ?? null;

/** The rate fields the yield type shows; hidden ones keep their texts but are not sent. */
function rateFields(form: CampaignForm): Partial<CampaignBody> {
  const rates: Partial<CampaignBody> = {};
  if (form.yield_type === 'fixed') {
    if (form.fixed_rate !== '') rates.fixed_rate = decimalOf(form.fixed_rate);
  } else if (form.yield_type === 'hybrid' || form.yield_type === 'floating') {
    if (form.min_rate !== '') rates.min_rate = decimalOf(form.min_rate);
    if (form.max_rate !== '') rates.max_rate = decimalOf(form.max_rate);
  }
  return rates;
}

/** The name, the duration and the minimum must not be empty (blanks count as text). */
export function missingRequiredField(form: CampaignForm): boolean {
  return form.name === '' || form.duration_days === '' || form.min_amount === '';
}

/** The create body: the required fields always, the others only when their text is not empty. */
export function createCampaignBody(form: CampaignForm): CampaignBody {
  const body: CampaignBody = {
    name: form.name,
    type: form.type,
    yield_type: form.yield_type,
    duration_days: readLeadingWhole(form.duration_days),
    min_amount: decimalOf(form.min_amount),
    ...rateFields(form),
  };
  if (form.max_amount !== '') body.max_amount = decimalOf(form.max_amount);
  if (form.max_per_user_usd !== '') body.max_per_user_usd = decimalOf(form.max_per_user_usd);
  if (form.description !== '') body.description = form.description;
  if (form.risk_description !== '') body.risk_description = form.risk_description;
  return body;
}

/**
 * The update body: each field only when its text or choice is not empty, except the per-member
 * cap, which is always sent (0 when blank: no cap).
 */
export function updateCampaignBody(form: CampaignForm): CampaignBody {
  const body: CampaignBody = {};
  if (form.name !== '') body.name = form.name;
  if (form.type !== '') body.type = form.type;
  if (form.yield_type !== '') body.yield_type = form.yield_type;
  if (form.duration_days !== '') body.duration_days = readLeadingWhole(form.duration_days);
  if (form.min_amount !== '') body.min_amount = decimalOf(form.min_amount);
  if (form.max_amount !== '') body.max_amount = decimalOf(form.max_amount);
  if (form.description !== '') body.description = form.description;
  if (form.risk_description !== '') body.risk_description = form.risk_description;
  if (form.status !== '') body.status = form.status;
  body.max_per_user_usd = form.max_per_user_usd === '' ? 0 : decimalOf(form.max_per_user_usd);
  return { ...body, ...rateFields(form) };
}

// The service's limits on a campaign's numbers, checked here first so that the administrator
// reads why instead of the form's fixed failure text.
export const MAX_DURATION_DAYS = 36_500;
const MAX_RATE = Decimal.from('1000');
/** The largest amount the service can hold in micro-units. */
const MAX_AMOUNT = Decimal.from('9007199254.740991');
const MONEY_DECIMALS = 6;
type LimitedText = 'name' | 'description' | 'risk_description';
const TEXT_LIMITS: ReadonlyArray<readonly [LimitedText, string, number]> = [
  ['name', 'Campaign Name', 200],
  ['description', 'Description', 5000],
  ['risk_description', 'Risk Description', 5000],
];

const NUMBER_LABELS = {
  fixed_rate: 'Fixed Rate (%)',
  min_rate: 'Min Rate (%)',
  max_rate: 'Max Rate (%)',
  min_amount: 'Minimum Amount ($)',
  max_amount: 'Maximum Amount ($)',
  max_per_user_usd: 'Max Per User ($)',
} satisfies Record<string, string>;
const RATES: ReadonlySet<string> = new Set(['fixed_rate', 'min_rate', 'max_rate']);

export const CampaignMessages = {
  required: 'Please fill in required fields',
  durationUnread: 'Duration (Days) must begin with a whole number',
  durationRange: `Duration (Days) must be from 1 to ${MAX_DURATION_DAYS}`,
  minimumUnread: 'Minimum Amount ($) must begin with a number',
  negative: (label: string) => `${label} cannot be negative`,
  rateTooHigh: (label: string) => `${label} cannot be above ${MAX_RATE.toString()}`,
  tooLarge: (label: string) => `${label} is too large`,
  tooPrecise: (label: string) => `${label} can have at most ${MONEY_DECIMALS} decimal places`,
  tooLong: (label: string, limit: number) => `${label} can have at most ${limit} characters`,
  stillInvested:
    'This campaign has active investments and cannot be deleted; set its status to ended instead',
  created: 'Campaign created',
  updated: 'Campaign updated',
  deleted: 'Campaign deleted',
  createFailed: 'Failed to create campaign',
  updateFailed: 'Failed to update campaign',
  deleteFailed: 'Failed to delete campaign',
  fetchFailed: 'Failed to fetch campaigns',
} satisfies MessageTable;

/**
 * What the service would refuse in a body, as a text for the administrator; null when it would
 * take it. A null duration or minimum is refused; a null elsewhere means "none".
 */
export function campaignBodyProblem(body: CampaignBody): string | null {
  for (const [field, label, limit] of TEXT_LIMITS) {
    const text = body[field];
    if (text !== undefined && isLongerThan(text, limit))
      return CampaignMessages.tooLong(label, limit);
  }
  if (body.duration_days === null) return CampaignMessages.durationUnread;
  if (
    body.duration_days !== undefined &&
    (body.duration_days < 1 || body.duration_days > MAX_DURATION_DAYS)
  ) {
    return CampaignMessages.durationRange;
  }
  if (body.min_amount === null) return CampaignMessages.minimumUnread;
  for (const [field, label] of Object.entries(NUMBER_LABELS)) {
    const value = body[field as keyof typeof NUMBER_LABELS];
    if (value === undefined || value === null) continue;
    const exact = Decimal.from(value);
    if (exact.isNegative()) return CampaignMessages.negative(label);
    if (RATES.has(field) && exact.isGreaterThan(MAX_RATE)) {
      return CampaignMessages.rateTooHigh(label);
    }
    if (exact.isGreaterThan(MAX_AMOUNT)) return CampaignMessages.tooLarge(label);
    if (!exact.equals(Decimal.from(exact.toFixed(MONEY_DECIMALS)))) {
      return CampaignMessages.tooPrecise(label);
    }
  }
  return null;
}

/** Whether the list shows investments still running in it, which the service refuses to delete. */
export function hasActiveInvestments(campaign: Campaign): boolean {
  return Decimal.from(campaign.active_investments).isPositive();
}

// Card texts and colours.

export const CampaignColors = {
  starter: PALETTE.signalGreen.seed,
  growth: PALETTE.signalBlue.seed,
  impact: PALETTE.signalOrangeRed.seed,
  other: PALETTE.signalUnknownCampaign.seed,
} satisfies Record<string, string>;

/** The type badge colour of the console; grey for a type outside the three. */
export function getCampaignColor(type: unknown): string {
  switch (type) {
    case 'starter':
      return CampaignColors.starter;
    case 'growth':
      return CampaignColors.growth;
    case 'impact':
      return CampaignColors.impact;
    default:
      return CampaignColors.other;
  }
}

export function yieldText(campaign: Campaign): string {
  return campaign.yield_type === 'fixed'
    ? `Yield: ${asSent(campaign.fixed_rate)}%`
    : `Yield: ${asSent(campaign.min_rate)}% - ${asSent(campaign.max_rate)}%`;
}

export function durationText(campaign: Campaign): string {
  return `Duration: ${asSent(campaign.duration_days)} days`;
}

export function statusText(campaign: Campaign): string {
  return `Status: ${statusBadgeText(textOf(campaign.status))}`;
}

export function investedText(campaign: Campaign): string {
  return `Invested: $${formatLocaleNumber(campaign.total_invested)} by ${asSent(campaign.total_investors ?? 0)} investors`;
}

export function descriptionText(campaign: Campaign): string {
  const text = textOf(campaign.description);
  return text === '' ? 'No description' : text;
}

/** A choice button's label: the value upper-cased. */
export const choiceText = (value: string) => value.toUpperCase();
