import type { Campaign } from '../../../records/investing';
import { type CampaignForm, initialCampaignForm } from './campaignRules';

export interface CampaignsSlice {
  /** Every campaign, in every status, in the service's order. */
  campaigns: Campaign[];
  /** The campaign the form edits; null while it creates a new one. */
  editingCampaign: Campaign | null;
  campaignForm: CampaignForm;
}

export function initialCampaignsSlice(): CampaignsSlice {
  return { campaigns: [], editingCampaign: null, campaignForm: initialCampaignForm() };
}
