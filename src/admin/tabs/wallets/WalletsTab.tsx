import React from 'react';
import { Switch, Text, View } from 'react-native';

import { Button } from '../../../ui/Button';
import { ChoiceChip } from '../../../ui/ChoiceChip';
import { Colors } from '../../../ui/colors';
import { TagBadge } from '../../../ui/Badge';
import { TextField } from '../../../ui/TextField';
import { ownEntry, StatusColors } from '../../console/conventions';
import { breakAnywhere } from '../../../ui/longText';
import { getDefaultNetwork, type WalletAddress } from '../../console/sharedRecords';
import { useConsoleState, useConsoleStore } from '../../console/store';
import { CardActions, ConsoleScroll, consoleStyles } from '../../console/views';
import {
  cancelWalletEdit,
  chooseNetwork,
  handleAddressChange,
  handleAddWallet,
  handleCreateWallet,
  handleEditWallet,
  handlePriceChange,
  handleRemoveWallet,
  handleSetPrice,
  handleToggleWallet,
  handleUpdateWallet,
} from './walletOperations';
import {
  getWalletForCurrency,
  hasWalletPrice,
  priceLine,
  shownNetwork,
  walletCardCodes,
  walletCardMode,
} from './walletRules';
import type { WalletsState, WalletsStore } from './walletsSlice';
import { createPaletteStyles } from '../../../ui/paletteColors';

const selectCurrency = (s: WalletsState) => s.newWalletCurrency;
const selectNetwork = (s: WalletsState) => s.newWalletNetwork;
const selectAddress = (s: WalletsState) => s.newWalletAddress;

function AddWalletCard({ store }: { store: WalletsStore }) {
  const currency = useConsoleState(selectCurrency);
  const network = useConsoleState(selectNetwork);
  const address = useConsoleState(selectAddress);
  return (
    <View style={consoleStyles.card}>
      <Text style={consoleStyles.cardTitle}>Add Wallet</Text>
      <Text style={consoleStyles.note}>
        Add a new cryptocurrency. It becomes available as a deposit and withdrawal rail. User
        balances are held in USD.
      </Text>
      <TextField
        placeholder="Currency symbol (e.g. XMR)"
        autoCapitalize="characters"
        value={currency}
        onChangeText={(text) => store.update({ newWalletCurrency: text })}
      />
      <TextField
        placeholder="Network (e.g. Monero)"
        value={network}
        onChangeText={(text) => store.update({ newWalletNetwork: text })}
      />
      <TextField
        placeholder="Wallet address"
        autoCapitalize="none"
        autoCorrect={false}
        value={address}
        onChangeText={(text) => store.update({ newWalletAddress: text })}
        onSubmit={() => void handleAddWallet(store)}
      />
      <Button label="Add Wallet" onPress={() => void handleAddWallet(store)} />
    </View>
  );
}

interface WalletCardProps {
  store: WalletsStore;
  code: string;
  record: WalletAddress | undefined;
  editing: boolean;
  draft: string;
  priceDraft: string;
  /**
   * Undefined until a network has been stored for this code; the network chip is then not
   * highlighted.
   */
  choice: string | undefined;
}

/** The coin's USD price, and a field to set a new one. */
function PriceRow({
  store,
  record,
  draft,
}: {
  store: WalletsStore;
  record: WalletAddress;
  draft: string;
}) {
  const code = record.currency;
  return (
    <View style={styles.priceRow}>
      <Text style={styles.line}>{priceLine(record)}</Text>
      <TextField
        placeholder={`New USD price of ${code}`}
        keyboardType="decimal-pad"
        value={draft}
        onChangeText={(text) => handlePriceChange(store, code, text)}
        onSubmit={() => void handleSetPrice(store, code)}
      />
      <Button
        label="Set Price"
        variant="outline"
        onPress={() => void handleSetPrice(store, code)}
      />
    </View>
  );
}

function WalletCard({ store, code, record, editing, draft, priceDraft, choice }: WalletCardProps) {
  const mode = walletCardMode(record, code, editing ? code : null);
  const defaultNetwork = getDefaultNetwork(code);
  return (
    <View style={consoleStyles.card} testID={`wallet-${code}`}>
      <View style={styles.header}>
        <Text style={consoleStyles.cardTitle}>{code}</Text>
        {record ? (
          <View style={styles.headerRight}>
            <TagBadge
              text={record.is_active ? 'Active' : 'Inactive'}
              color={record.is_active ? StatusColors.green : StatusColors.orange}
            />
            <Switch
              accessibilityLabel={`${code} active`}
              value={record.is_active === true}
              onValueChange={(value) => void handleToggleWallet(store, code, value)}
            />
          </View>
        ) : (
          <TagBadge text="Not set" color={StatusColors.orange} />
        )}
      </View>
      {mode === 'display' && record ? (
        <View>
          <Text style={styles.line}>{`Current Network: ${shownNetwork(record, code)}`}</Text>
          <Text style={styles.line}>Current Address:</Text>
          <Text style={[styles.address, breakAnywhere]} selectable>
            {record.address}
          </Text>
          {hasWalletPrice(code) ? (
            <PriceRow store={store} record={record} draft={priceDraft} />
          ) : null}
          <CardActions
            outline
            action={{ label: 'Edit Address', onPress: () => handleEditWallet(store, code) }}
            danger={{ label: 'Remove', onPress: () => handleRemoveWallet(store, code) }}
          />
        </View>
      ) : (
        <View>
          <Text style={consoleStyles.fieldLabel}>
            {record ? 'New Address:' : 'Set Wallet Address:'}
          </Text>
          <Text style={consoleStyles.fieldLabel}>Select Network:</Text>
          <View style={styles.options}>
            <ChoiceChip
              label={defaultNetwork}
              chosen={choice === defaultNetwork}
              onPress={() => chooseNetwork(store, code, defaultNetwork)}
            />
          </View>
          <TextField
            placeholder="Enter wallet address"
            autoCapitalize="none"
            autoCorrect={false}
            value={draft}
            onChangeText={(text) => handleAddressChange(store, code, text)}
            onSubmit={() =>
              void (record ? handleUpdateWallet(store, code) : handleCreateWallet(store, code))
            }
          />
          <View style={consoleStyles.buttons}>
            <Button
              label={record ? 'Update' : 'Create'}
              style={consoleStyles.button}
              onPress={() =>
                void (record ? handleUpdateWallet(store, code) : handleCreateWallet(store, code))
              }
            />
            {record ? (
              <Button
                label="Cancel"
                variant="outline"
                style={consoleStyles.button}
                onPress={() => cancelWalletEdit(store, code)}
              />
            ) : null}
          </View>
        </View>
      )}
    </View>
  );
}

const selectCodes = (s: WalletsState) => s.assetCodes;
const selectWallets = (s: WalletsState) => s.walletAddresses;
const selectEditing = (s: WalletsState) => s.editingCurrency;
const selectDrafts = (s: WalletsState) => s.addressDrafts;
const selectChoices = (s: WalletsState) => s.networkChoices;
const selectPriceDrafts = (s: WalletsState) => s.priceDrafts;

/** The platform's receiving wallets: one card per asset code, and a form for a new one. */
export default function WalletsTab(): React.JSX.Element {
  const store = useConsoleStore<WalletsState>();
  const codes = useConsoleState(selectCodes);
  const wallets = useConsoleState(selectWallets);
  const editing = useConsoleState(selectEditing);
  const drafts = useConsoleState(selectDrafts);
  const choices = useConsoleState(selectChoices);
  const priceDrafts = useConsoleState(selectPriceDrafts);
  return (
    <ConsoleScroll>
      <AddWalletCard store={store} />
      {walletCardCodes(codes).map((code) => (
        <WalletCard
          key={code}
          store={store}
          code={code}
          record={getWalletForCurrency(wallets, code)}
          editing={editing === code}
          draft={ownEntry(drafts, code) ?? ''}
          priceDraft={ownEntry(priceDrafts, code) ?? ''}
          choice={ownEntry(choices, code)}
        />
      ))}
    </ConsoleScroll>
  );
}

const styles = createPaletteStyles({
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 8,
  },
  headerRight: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  line: { fontSize: 14, color: Colors.text, marginTop: 4 },
  address: { fontFamily: 'monospace', fontSize: 12, color: Colors.text, marginTop: 2 },
  options: { flexDirection: 'row', marginVertical: 8 },
  priceRow: { marginTop: 8 },
});
