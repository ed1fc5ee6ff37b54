import type { Campaign } from '../../../records/investing';
import { type CampaignForm, initialCampaignForm } from './campaignRules';
import type { ShellSlice } from '../../console/shellSlice';
import type { ConsoleStore } from '../../console/store';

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

/** What the Campaigns tab's operations and views see of the console: its slice and the shell's. */
export type CampaignsState = ShellSlice & CampaignsSlice;
export type CampaignsStore = ConsoleStore<CampaignsState>;
