/*
 * Loads campaigns into the store, keeps the form there, and sends creates, updates and deletes to
 * the service. A save reads the form from the store, builds a body, checks it, and only then sends
 * it under withBusy. Success shows a message, resets the form and reloads the list; failure leaves
 * the form as typed. The list is never patched locally: after any change it is replaced by a fresh
 * load.
 */
import { apiClient } from '../../../net/apiClient';
import type { Campaign } from '../../../records/investing';
import {
  confirmAction,
  pathSegment,
  reportFailure,
  showError,
  showSuccess,
} from '../../console/conventions';
import { listAt } from '../../console/lists';
import { withBusy } from '../../console/store';
import {
  type CampaignBody,
  campaignBodyProblem,
  type CampaignForm,
  CampaignMessages,
  createCampaignBody,
  formFromCampaign,
  hasActiveInvestments,
  initialCampaignForm,
  missingRequiredField,
  updateCampaignBody,
} from './campaignRules';
import type { CampaignsStore } from './campaignsSlice';

const campaignPath = (id: unknown) => `/campaigns/admin/${pathSegment(id)}`;

/** Every campaign, in every status; a failed load keeps the list. */
export async function fetchCampaigns(store: CampaignsStore): Promise<void> {
  await withBusy(store, async () => {
    try {
      const response = await apiClient.get<unknown>('/campaigns');
      // Reading the list stays inside the try, so an exception raised here is reported like a
      // failed request and the old list remains.
      store.update({ campaigns: listAt<Campaign>(response.data, 'campaigns', false) });
    } catch (error) {
      reportFailure(store, error, { fallback: CampaignMessages.fetchFailed, fallbackOnly: true });
    }
  });
}

/**
 * The type parameter ties the value to the field, so a field can only be given a value of its own
 * type.
 */
export function setCampaignField<K extends keyof CampaignForm>(
  store: CampaignsStore,
  field: K,
  value: CampaignForm[K],
): void {
  // Builds on the state current at the time of the update, so two changes in quick succession both
  // survive. The copy keeps the other fields and gives the form a new reference.
  store.update((s) => ({ campaignForm: { ...s.campaignForm, [field]: value } }));
}

/** Back to creating, with the initial values. */
export function resetCampaignForm(store: CampaignsStore): void {
  // Both values change in one update. Clearing the record separately would leave a moment in which
  // the old campaign's texts stood in a create form.
  store.update({ editingCampaign: null, campaignForm: initialCampaignForm() });
}

/** "Edit": the form holds the campaign's values, replacing whatever it held. */
export function editCampaign(store: CampaignsStore, campaign: Campaign): void {
  store.update({ editingCampaign: campaign, campaignForm: formFromCampaign(campaign) });
}

/** The body, or null after telling the administrator what the service would refuse in it. */
function checkedBody(store: CampaignsStore, body: CampaignBody): CampaignBody | null {
  const problem = campaignBodyProblem(body);
  if (problem === null) return body;
  showError(store, problem);
  return null;
}

/**
 * Takes a function instead of a promise so that the request starts inside withBusy and its failure
 * lands in the try below.
 */
async function saveCampaign(
  store: CampaignsStore,
  send: () => Promise<unknown>,
  texts: { success: string; fallback: string },
): Promise<void> {
  await withBusy(store, async () => {
    try {
      await send();
    } catch (error) {
      reportFailure(store, error, { fallback: texts.fallback, fallbackOnly: true });
      // Leaves before the reset, so the administrator can correct the form and send it again.
      return;
    }
    showSuccess(store, texts.success);
    resetCampaignForm(store);
    // Not awaited: the save is finished, and the reload has its own busy period and failure
    // message.
    void fetchCampaigns(store);
  });
}

export async function handleCreateCampaign(store: CampaignsStore): Promise<void> {
  const form = store.getState().campaignForm;
  // Checked first so that an empty field gets the general message. A duration of one blank passes
  // here, reads as null in the body and is refused by checkedBody with the duration message.
  if (missingRequiredField(form)) {
    showError(store, CampaignMessages.required);
    return;
  }
  const body = checkedBody(store, createCampaignBody(form));
  if (!body) return;
  await saveCampaign(store, () => apiClient.post('/campaigns/admin', body), {
    success: CampaignMessages.created,
    fallback: CampaignMessages.createFailed,
  });
}

export async function handleUpdateCampaign(store: CampaignsStore): Promise<void> {
  // No required-field check is made: updateCampaignBody omits empty texts, so a cleared name is
  // simply not sent. The exception is the per-user cap, sent as 0 when empty.
  const { editingCampaign, campaignForm } = store.getState();
  if (!editingCampaign) return;
  const body = checkedBody(store, updateCampaignBody(campaignForm));
  if (!body) return;
  await saveCampaign(store, () => apiClient.put(campaignPath(editingCampaign.id), body), {
    success: CampaignMessages.updated,
    fallback: CampaignMessages.updateFailed,
  });
}

/** "Delete", confirmed first; a campaign the list shows as still invested in is not sent. */
export function handleDeleteCampaign(store: CampaignsStore, campaign: Campaign): void {
  // Judged from the record as last loaded, before any question is asked.
  if (hasActiveInvestments(campaign)) {
    showError(store, CampaignMessages.stillInvested);
    return;
  }
  confirmAction(store, {
    title: 'Delete Campaign',
    message: 'Are you sure you want to delete this campaign?',
    confirmLabel: 'Delete',
    onConfirm: () => void deleteCampaign(store, campaign.id),
  });
}

/**
 * Runs only from the confirmation. A failure returns before the reload, so the list stays as it
 * was.
 */
async function deleteCampaign(store: CampaignsStore, id: unknown): Promise<void> {
  await withBusy(store, async () => {
    try {
      await apiClient.delete(campaignPath(id));
    } catch (error) {
      reportFailure(store, error, { fallback: CampaignMessages.deleteFailed, fallbackOnly: true });
      return;
    }
    showSuccess(store, CampaignMessages.deleted);
    void fetchCampaigns(store);
  });
}
