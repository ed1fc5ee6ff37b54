/*
 * Turns the answer of the transparency overview into the texts that the tiles show, and holds the
 * fixed split of capital beside it. Money goes through `formatLocaleNumber` behind a "$", counts
 * go through `plainNumber`, and nothing is kept between calls. The shares of the split add up to
 * 100 (32.5 + 45.2 + 22.3), and each label repeats its share as text, so a change must touch both.
 */
import { formatLocaleNumber, plainNumber } from '../format/money';
import { SignalColors } from '../records/signalColors';

/** `data` of GET "/transparency/overview"; every field may be missing. */
export interface TransparencyOverview {
  total_capital?: number | null;
  total_yield_paid?: number | null;
  active_campaigns?: number | null;
  total_investors?: number | null;
  social_impact?: {
    families_supported?: number | null;
    businesses_created?: number | null;
    children_in_school?: number | null;
  } | null;
}

/** The fixed split of capital over the campaign types, in the campaign types' colours. */
export const CAMPAIGN_DISTRIBUTION: readonly { label: string; share: number; color: string }[] = [
  { label: 'Starter: 32.5%', share: 32.5, color: SignalColors.green },
  { label: 'Growth: 45.2%', share: 45.2, color: SignalColors.blue },
  { label: 'Impact: 22.3%', share: 22.3, color: SignalColors.orangeRed },
];

export interface TransparencyFigures {
  totalCapital: string;
  yieldPaid: string;
  activeCampaigns: string;
  totalInvestors: string;
  familiesSupported: string;
  businessesCreated: string;
  childrenInSchool: string;
}

/** The tiles' texts; a missing figure shows its zero value. */
export function transparencyFigures(overview: TransparencyOverview | null): TransparencyFigures {
  // Undefined when the overview is null or its `social_impact` is missing or null; the three
  // impact counts below then take the same path as a single missing figure.
  const impact = overview?.social_impact;
  return {
    totalCapital: `$${formatLocaleNumber(overview?.total_capital)}`,
    yieldPaid: `$${formatLocaleNumber(overview?.total_yield_paid)}`,
    activeCampaigns: plainNumber(overview?.active_campaigns),
    totalInvestors: plainNumber(overview?.total_investors),
    familiesSupported: plainNumber(impact?.families_supported),
    businessesCreated: plainNumber(impact?.businesses_created),
    childrenInSchool: plainNumber(impact?.children_in_school),
  };
}
