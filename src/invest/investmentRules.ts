import { normalize, readDecimal } from '../format/amounts';
import { formatFixed } from '../format/money';
import { getShortApiErrorMessage } from '../net/errorText';
import type { CampaignId } from '../navigation/routes';
import { userRemaining } from './campaignFigures';
import type { Campaign } from '../records/investing';

/** How far an amount may pass a balance or limit before it counts as over (rounding slack). */
export const BALANCE_TOLERANCE = 0.000000001;

/** The typed amount as a number; empty or unreadable text (a comma separator, say) gives 0. */
export function readAmount(text: string): number {
  return normalize(text);
}

/**
 * The campaign chosen after a load: the one named by the navigation parameter when there is one
 * (none when the list lacks it), else the first of the list.
 */
export function chooseSelection(
  campaigns: readonly Campaign[],
  campaignIdParam: CampaignId | undefined,
): number | null {
  if (campaignIdParam === undefined || campaignIdParam === null || campaignIdParam === '') {
    return campaigns[0]?.id ?? null;
  }
  const wanted =
    typeof campaignIdParam === 'number' ? campaignIdParam : readDecimal(String(campaignIdParam));
  return campaigns.find((c) => c.id === wanted)?.id ?? null;
}

/** The fixed profit an amount earns in the campaign, USD. */
export function projectedProfit(amount: number, campaign: Campaign | null): number {
  const rate = campaign ? normalize(campaign.fixed_rate) : 0;
  if (!campaign || rate === 0) return 0;
  return (amount * rate) / 100;
}

/** "$" and the remaining room to two decimals, or "Unlimited". */
export function remainingLimitLabel(campaign: Campaign | null): string {
  const remaining = campaign ? userRemaining(campaign) : null;
  return remaining === null ? 'Unlimited' : `$${formatFixed(remaining, 2)}`;
}

/** The checks before an investment is sent, in order; the first failure's text, or null. */
export function validateInvestment(
  campaign: Campaign | null,
  amount: number,
  availableUsd: number,
): string | null {
  if (!campaign) return 'Select an active campaign first';
  if (
    campaign.yield_type !== 'fixed' ||
    campaign.fixed_rate === null ||
    campaign.fixed_rate === undefined
  ) {
    return 'Only fixed-profit campaigns are currently available for investment';
  }
  if (!Number.isFinite(amount) || amount <= 0) return 'Enter a valid investment amount';
  const min = normalize(campaign.min_amount);
  if (amount < min) return `The minimum investment is $${formatFixed(min, 2)}`;
  if (campaign.max_amount !== null && campaign.max_amount !== undefined) {
    const max = normalize(campaign.max_amount);
    if (amount > max) return `The maximum investment is $${formatFixed(max, 2)}`;
  }
  const remaining = userRemaining(campaign);
  if (remaining !== null && amount - remaining > BALANCE_TOLERANCE) {
    return 'You have reached the maximum investment limit for this campaign.';
  }
  if (amount - availableUsd > BALANCE_TOLERANCE) {
    return `Insufficient available USD balance (${formatFixed(availableUsd, 2)})`;
  }
  return null;
}

export interface InvestmentBody {
  campaign_id: number;
  amount_usd: number;
}

export function buildInvestmentBody(campaign: Campaign, amount: number): InvestmentBody {
  return { campaign_id: campaign.id, amount_usd: amount };
}

/** The text of the success alert; the service's profit, or the projection when it sent none. */
export function investmentActivatedText(
  campaign: Campaign,
  amount: number,
  serviceProfit: unknown,
): string {
  const fromService = normalize(serviceProfit);
  const profit = fromService !== 0 ? fromService : projectedProfit(amount, campaign);
  return (
    `Your $${formatFixed(amount, 2)} is locked for ${campaign.duration_days} days. ` +
    `Your fixed profit is ${formatFixed(profit, 2)} USD, paid as VMT at maturity.`
  );
}

/** The service's `detail` for an alert: a text as it is, a list as its messages, one a line. */
export function detailText(error: unknown, fallback: string): string {
  const detail = (error as { response?: { data?: { detail?: unknown } } } | null)?.response?.data
    ?.detail;
  if (Array.isArray(detail)) {
    const lines = detail
      .map((entry) =>
        typeof entry === 'string' ? entry : (entry as { msg?: unknown } | null)?.msg,
      )
      .filter((line): line is string => typeof line === 'string' && line !== '');
    if (lines.length > 0) return lines.join('\n');
  }
  return getShortApiErrorMessage(error, fallback);
}
