/*
 * Draws the campaign management screen: one form that creates or edits, then a card for each
 * campaign. The store holds everything shown, and a non-null editingCampaign alone turns the form
 * from creating to editing. Typed text and chip choices go through setCampaignField into the store
 * and come back through selectForm, so submitting passes only the store and the operations read
 * the form from there. Pressing Edit on a card puts the record and its values into the store
 * first, then scrolls up to the form.
 */
import React, { useRef } from 'react';
import { ScrollView, Text, type TextInputProps, View } from 'react-native';

import type { Campaign } from '../../../records/investing';
import { Button } from '../../../ui/Button';
import { ChoiceChip } from '../../../ui/ChoiceChip';
import { Colors } from '../../../ui/colors';
import { TagBadge } from '../../../ui/Badge';
import { TextField } from '../../../ui/TextField';
import { asSent, statusBadgeText } from '../../console/conventions';
import { useConsoleState, useConsoleStore } from '../../console/store';
import { ConsoleScroll, consoleStyles, TabTitle } from '../../console/views';
import {
  editCampaign,
  handleCreateCampaign,
  handleDeleteCampaign,
  handleUpdateCampaign,
  resetCampaignForm,
  setCampaignField,
} from './campaignOperations';
import {
  CAMPAIGN_STATUSES,
  CAMPAIGN_TYPES,
  type CampaignForm,
  choiceText,
  descriptionText,
  durationText,
  getCampaignColor,
  investedText,
  statusText,
  YIELD_TYPES,
  yieldText,
} from './campaignRules';
import { createPaletteStyles } from '../../../ui/paletteColors';
import type { CampaignsState, CampaignsStore } from './campaignsSlice';

/**
 * Each selector returns a value the state already holds and builds nothing, so as long as that
 * part of the state is unchanged the result is the same reference.
 */
const selectCampaigns = (s: CampaignsState) => s.campaigns;
const selectEditing = (s: CampaignsState) => s.editingCampaign;
const selectForm = (s: CampaignsState) => s.campaignForm;

/**
 * The three choice fields are excluded, so the compiler refuses a FormField for them and they can
 * only be set through Choices. Each key that remains holds a string, which is why form[field] can
 * go straight into the text field.
 */
type TextKey = Exclude<keyof CampaignForm, 'type' | 'yield_type' | 'status'>;

/**
 * A controlled input: it shows form[field] and writes every change back exactly as typed. Nothing
 * is parsed here, so a half-typed number such as "12." survives until the body is built, when the
 * leading number is read from it.
 */
function FormField({
  store,
  form,
  field,
  label,
  placeholder,
  keyboardType,
  multiline = false,
  onSubmit,
}: {
  store: CampaignsStore;
  form: CampaignForm;
  field: TextKey;
  label: string;
  placeholder: string;
  /**
   * Only suggests a keyboard to the device. Pasted text or a hardware keyboard can still bring in
   * letters, so the numeric fields rely on the checks made before sending.
   */
  keyboardType?: TextInputProps['keyboardType'];
  multiline?: boolean;
  /** Sends the form from this field (its last one). */
  onSubmit?: () => void;
}) {
  return (
    <View>
      <Text style={consoleStyles.fieldLabel}>{label}</Text>
      <TextField
        placeholder={placeholder}
        value={form[field]}
        keyboardType={keyboardType}
        multiline={multiline}
        onChangeText={(text) => setCampaignField(store, field, text)}
        onSubmit={onSubmit}
      />
    </View>
  );
}

/**
 * A single choice shown as chips, marked by exact comparison with the chosen value. A value
 * outside the list, such as the empty text formFromCampaign gives for a type that is not a string,
 * marks no chip and stays in the form until one is pressed.
 */
function Choices({
  label,
  values,
  chosen,
  onChoose,
}: {
  label: string;
  /**
   * The values double as React keys, so they must be distinct within one list.
   */
  values: readonly string[];
  chosen: string;
  onChoose: (value: string) => void;
}) {
  return (
    <View>
      <Text style={consoleStyles.fieldLabel}>{label}</Text>
      <View style={styles.choices}>
        {values.map((value) => (
          <ChoiceChip
            key={value}
            label={choiceText(value)}
            chosen={value === chosen}
            onPress={() => onChoose(value)}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The create and edit form. It keeps no state of its own: both the mode and the texts come from
 * the store, so a reset or an Edit press elsewhere on the screen shows here at once.
 */
function CampaignFormCard({ store }: { store: CampaignsStore }) {
  const form = useConsoleState(selectForm);
  // Reduced to a boolean because the card needs only the mode; the record itself is read again by
  // handleUpdateCampaign when the form is sent.
  const editing = useConsoleState(selectEditing) !== null;
  // These two conditions must match rateFields in campaignRules, which decides which rates are
  // sent. If they drift apart, a visible rate would be dropped or a hidden one sent. A hidden
  // field keeps its text: with a fixed rate of 8, switching to hybrid and back shows 8 again.
  const fixed = form.yield_type === 'fixed';
  // Hybrid and floating share the minimum and maximum fields. For an unrecognised yield type both
  // flags are false and no rate field appears.
  const ranged = form.yield_type === 'hybrid' || form.yield_type === 'floating';
  // Shared by the button and the last text field, so both ways of sending take the same path. The
  // promise is dropped with void because saveCampaign catches a failed request and reports it
  // itself.
  const submit = () => void (editing ? handleUpdateCampaign(store) : handleCreateCampaign(store));
  // The status choice appears only while editing, because createCampaignBody sends no status and a
  // choice made there would have no effect. Cancel is also limited to editing: it discards the
  // typed changes and returns to an empty create form without contacting the service.
  return (
    <View style={consoleStyles.card}>
      <Text style={consoleStyles.cardTitle}>
        {editing ? 'Edit Campaign' : 'Create New Campaign'}
      </Text>
      <FormField
        store={store}
        form={form}
        field="name"
        label="Campaign Name *"
        placeholder="Enter campaign name"
      />
      <Choices
        label="Campaign Type"
        values={CAMPAIGN_TYPES}
        chosen={form.type}
        onChoose={(value) => setCampaignField(store, 'type', value)}
      />
      <Choices
        label="Yield Type"
        values={YIELD_TYPES}
        chosen={form.yield_type}
        onChoose={(value) => setCampaignField(store, 'yield_type', value)}
      />
      {fixed ? (
        <FormField
          store={store}
          form={form}
          field="fixed_rate"
          label="Fixed Rate (%)"
          placeholder="Enter fixed rate"
          keyboardType="decimal-pad"
        />
      ) : null}
      {ranged ? (
        <>
          <FormField
            store={store}
            form={form}
            field="min_rate"
            label="Min Rate (%)"
            placeholder="Enter minimum rate"
            keyboardType="decimal-pad"
          />
          <FormField
            store={store}
            form={form}
            field="max_rate"
            label="Max Rate (%)"
            placeholder="Enter maximum rate"
            keyboardType="decimal-pad"
          />
        </>
      ) : null}
      <FormField
        store={store}
        form={form}
        field="duration_days"
        label="Duration (Days) *"
        placeholder="Enter duration in days"
        keyboardType="number-pad"
      />
      <FormField
        store={store}
        form={form}
        field="min_amount"
        label="Minimum Amount ($) *"
        placeholder="Enter minimum investment amount"
        keyboardType="decimal-pad"
      />
      <FormField
        store={store}
        form={form}
        field="max_amount"
        label="Maximum Amount ($)"
        placeholder="Enter maximum investment amount (optional)"
        keyboardType="decimal-pad"
      />
      <FormField
        store={store}
        form={form}
        field="max_per_user_usd"
        label="Max Per User ($)"
        placeholder="Maximum each user may invest (blank = unlimited)"
        keyboardType="decimal-pad"
      />
      <FormField
        store={store}
        form={form}
        field="description"
        label="Description"
        placeholder="Enter campaign description"
        multiline
      />
      <FormField
        store={store}
        form={form}
        field="risk_description"
        label="Risk Description"
        placeholder="Enter risk description"
        multiline
        onSubmit={submit}
      />
      {editing ? (
        <Choices
          label="Status"
          values={CAMPAIGN_STATUSES}
          chosen={form.status}
          onChoose={(value) => setCampaignField(store, 'status', value)}
        />
      ) : null}
      <View style={consoleStyles.buttons}>
        <Button
          label={editing ? 'Update Campaign' : 'Create Campaign'}
          style={consoleStyles.button}
          onPress={submit}
        />
        {editing ? (
          <Button
            label="Cancel"
            variant="outline"
            style={consoleStyles.button}
            onPress={() => resetCampaignForm(store)}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * One campaign with its actions. Delete goes straight to handleDeleteCampaign, which either
 * refuses a campaign with active investments or asks for confirmation, so the card needs no check
 * of its own.
 */
function CampaignCard({
  store,
  campaign,
  onEdit,
}: {
  store: CampaignsStore;
  campaign: Campaign;
  /** After "Edit" filled the form. */
  onEdit: () => void;
}) {
  return (
    <View style={consoleStyles.card} testID={`campaign-${asSent(campaign.id)}`}>
      <View style={consoleStyles.cardHeader}>
        <Text style={[consoleStyles.cardTitle, styles.name]}>{campaign.name}</Text>
        <TagBadge text={statusBadgeText(campaign.type)} color={getCampaignColor(campaign.type)} />
      </View>
      <Text style={styles.description}>{descriptionText(campaign)}</Text>
      <Text style={styles.line}>{yieldText(campaign)}</Text>
      <Text style={styles.line}>{durationText(campaign)}</Text>
      <Text style={styles.line}>{statusText(campaign)}</Text>
      <Text style={styles.line}>{investedText(campaign)}</Text>
      <View style={consoleStyles.buttons}>
        <Button
          label="Edit"
          variant="outline"
          style={consoleStyles.button}
          onPress={() => {
            // The record travels through the store, not through onEdit, which takes no argument
            // and only moves the view. Filling the form comes first, so it is already switched to
            // this campaign when the scroll starts.
            editCampaign(store, campaign);
            onEdit();
          }}
        />
        <Button
          label="Delete"
          variant="danger"
          style={consoleStyles.button}
          onPress={() => handleDeleteCampaign(store, campaign)}
        />
      </View>
    </View>
  );
}

/** Campaign management: the create and edit form, then every campaign with Edit and Delete. */
export default function CampaignsTab(): React.JSX.Element {
  // The store is handed down to the form and the cards as a prop, while the form subscribes to its
  // own values. This component itself selects only the list.
  const store = useConsoleStore<CampaignsState>();
  const campaigns = useConsoleState(selectCampaigns);
  // Empty until the scroll view is mounted, which is why showForm uses optional chaining and does
  // nothing before then.
  const scroll = useRef<ScrollView>(null);
  // The form stands at the top: "Edit" on a card further down brings it into view.
  const showForm = () => scroll.current?.scrollTo({ y: 0, animated: true });
  // Card keys join the id and the position, so repeated or absent ids still give distinct keys:
  // two records with id 7 at positions 0 and 1 become "7-0" and "7-1". The price is that removing
  // a card changes the keys of those after it and remounts them, which loses nothing because a
  // card holds no state. The empty text also shows before the first load, since the list starts
  // out empty.
  return (
    <ConsoleScroll scrollRef={scroll}>
      <TabTitle text="Campaign Management" />
      <CampaignFormCard store={store} />
      <Text style={consoleStyles.formTitle} role="heading" aria-level={2}>
        Existing Campaigns
      </Text>
      {campaigns.length === 0 ? (
        <Text style={styles.empty}>No campaigns found</Text>
      ) : (
        campaigns.map((campaign, index) => (
          <CampaignCard
            key={`${asSent(campaign.id)}-${index}`}
            store={store}
            campaign={campaign}
            onEdit={showForm}
          />
        ))
      )}
    </ConsoleScroll>
  );
}

/**
 * The choices row wraps, so chips that do not fit on one line move to the next with the same gap
 * of 8. The name may shrink, which lets a long one wrap instead of keeping its full width.
 */
const styles = createPaletteStyles({
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
  name: { flexShrink: 1 },
  description: { fontSize: 14, color: Colors.muted, marginBottom: 6 },
  line: { fontSize: 13, color: Colors.text, marginTop: 2 },
  empty: { fontSize: 15, color: Colors.muted, textAlign: 'center', marginTop: 12 },
});
