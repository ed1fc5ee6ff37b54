import { readDecimal } from '../format/amounts';
import { Decimal, exceedsLimit, spendable, toDecimal, USD_TYPED_PLACES } from '../format/decimal';
import { formatFixed, formatUsd, formatUsdSpendable, plainNumber } from '../format/money';
import { getShortApiErrorMessage } from '../net/errorText';
import type { CampaignId } from '../navigation/routes';
import type { Campaign } from '../records/investing';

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

/** The fixed profit an amount (none when the text was unreadable) earns in the campaign, USD. */
export function projectedProfit(amount: Decimal | null, campaign: Campaign | null): Decimal {
  if (!amount || !campaign) return Decimal.ZERO;
  return amount.percent(toDecimal(campaign.fixed_rate));
}

/**
 * What the member may still invest in the campaign: the service's `user_remaining_usd` whenever
 * it sent one, whether or not it also sent the cap.
 */
export function investmentLimit(campaign: Campaign | null): Decimal | null {
  const remaining = campaign?.user_remaining_usd;
  return remaining === null || remaining === undefined ? null : toDecimal(remaining);
}

/** "$" and the remaining room to two decimals, or "Unlimited". */
export function remainingLimitLabel(campaign: Campaign | null): string {
  const remaining = investmentLimit(campaign);
  return remaining === null ? 'Unlimited' : formatUsdSpendable(remaining);
}

/**
 * The checks before an investment is sent, in order; the first failure's text, or null. The
 * amount is the typed text's reading (`readAmount`), none when it was no decimal number.
 */
export function validateInvestment(
  campaign: Campaign | null,
  amount: Decimal | null,
  availableUsd: Decimal,
): string | null {
  if (!campaign) return 'Select an active campaign first';
  if (
    campaign.yield_type !== 'fixed' ||
    campaign.fixed_rate === null ||
    campaign.fixed_rate === undefined
  ) {
    return 'Only fixed-profit campaigns are currently available for investment';
  }
  if (!amount || !amount.isPositive()) return 'Enter a valid investment amount';
  if (!amount.hasAtMostPlaces(USD_TYPED_PLACES)) return 'Enter an amount with at most two decimals';
  const min = toDecimal(campaign.min_amount);
  if (amount.isLessThan(min)) return `The minimum investment is ${formatUsd(min)}`;
  if (campaign.max_amount !== null && campaign.max_amount !== undefined) {
    const max = toDecimal(campaign.max_amount);
    if (amount.isGreaterThan(max)) return `The maximum investment is ${formatUsd(max)}`;
  }
  const remaining = investmentLimit(campaign);
  if (remaining !== null && exceedsLimit(amount, remaining)) {
    return 'You have reached the maximum investment limit for this campaign.';
  }
  if (exceedsLimit(amount, availableUsd)) {
    return `Insufficient available USD balance (${spendable(availableUsd, 2).toFixed(2)})`;
  }
  return null;
}

export interface InvestmentBody {
  campaign_id: number;
  amount_usd: number;
}

export function buildInvestmentBody(campaign: Campaign, amount: Decimal): InvestmentBody {
  return { campaign_id: campaign.id, amount_usd: amount.toNumber() };
}

/** The text of the success alert; the service's profit, or the projection when it sent none. */
export function investmentActivatedText(
  campaign: Campaign,
  amount: Decimal,
  serviceProfit: unknown,
): string {
  const fromService = toDecimal(serviceProfit);
  const profit = fromService.isZero() ? projectedProfit(amount, campaign) : fromService;
  return (
    `Your ${formatUsd(amount)} is locked for ${plainNumber(campaign.duration_days)} days. ` +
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
