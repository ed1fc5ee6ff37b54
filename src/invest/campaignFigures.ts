import { normalize } from '../format/amounts';
import { toDecimal, type Decimal } from '../format/decimal';
import { formatLocaleNumber, formatUsd, plainNumber } from '../format/money';
import type { Campaign } from '../records/investing';
import { PALETTE } from '../ui/palette';

export const CampaignColors = {
  starter: PALETTE.signalGreen.seed,
  growth: PALETTE.signalBlue.seed,
  impact: PALETTE.signalOrangeRed.seed,
  other: PALETTE.brand.seed,
} satisfies Record<string, string>;

/** The badge colour of a campaign type. */
export function getCampaignColor(type: string | null | undefined): string {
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

export function upperText(value: string | null | undefined): string {
  return (value ?? '').toUpperCase();
}

/** "12% total profit" for a fixed campaign, "5% - 9.5%" for the others. */
export function yieldText(c: Campaign): string {
  if (c.yield_type === 'fixed') return `${plainNumber(c.fixed_rate)}% total profit`;
  return `${plainNumber(c.min_rate)}% - ${plainNumber(c.max_rate)}%`;
}

export function durationText(c: Campaign): string {
  return `${plainNumber(c.duration_days)} days`;
}

export function minInvestmentText(c: Campaign): string {
  return `$${plainNumber(c.min_amount)}`;
}

/** The investor count shown to members: the service's count plus 100. */
export function investorCount(c: Campaign): number {
  return normalize(c.total_investors) + 100;
}

/** "$" and a campaign total in the locale's default number form. */
export function campaignTotalText(value: unknown): string {
  return `$${formatLocaleNumber(value)}`;
}

/** Whether the campaign caps what one member may invest in it (0 stands for no cap). */
export function hasUserCap(c: Campaign): boolean {
  return (
    c.max_per_user_usd !== null &&
    c.max_per_user_usd !== undefined &&
    toDecimal(c.max_per_user_usd).isPositive()
  );
}

/** The caller's remaining room as the campaign pages show it: with a cap, when the service sent it. */
export function userRemaining(c: Campaign): Decimal | null {
  if (!hasUserCap(c)) return null;
  const remaining = c.user_remaining_usd;
  return remaining === null || remaining === undefined ? null : toDecimal(remaining);
}

/** The list card's limit line, or null for a campaign without a cap. */
export function remainingLimitLine(c: Campaign): string | null {
  if (!hasUserCap(c)) return null;
  const cap = toDecimal(c.max_per_user_usd);
  const remaining = userRemaining(c) ?? cap;
  return `Your remaining limit: ${formatUsd(remaining)} of ${formatUsd(cap)}`;
}
