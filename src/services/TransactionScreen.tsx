import React, { useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, ScrollView, Text, View } from 'react-native';

import { apiClient } from '../net/apiClient';
import { useOnBackOnline } from '../platform/connection';
import { nextCursorOf, pageParams } from '../net/paging';
import { deviceLog, describeError } from '../platform/deviceLog';
import type {
  DataEnvelope,
  TransactionListData,
  TransactionRecord,
  TransactionSummary,
} from '../records/services';
import { TagBadge } from '../ui/Badge';
import { Card } from '../ui/Card';
import { ChoiceChip } from '../ui/ChoiceChip';
import { BusyIndicator } from '../ui/BusyPage';
import { Colors } from '../ui/colors';
import { PageFooter } from '../ui/PageFooter';
import { OfflineMark } from '../ui/OfflineMark';
import { ScreenHeader } from '../ui/ScreenHeader';
import { type LoadedPage, usePagedList } from '../shared/usePagedList';
import { netFlowColor } from './flowFigures';
import { readMemberId } from './memberId';
import {
  TRANSACTION_FILTERS,
  amountText,
  formatTransactionDate,
  transactionDetailRows,
  transactionLabel,
  transactionQuery,
  transactionStatusColor,
  transactionTypeColor,
  usdText,
  type DetailRow,
} from './transactionRules';
import { createPaletteStyles, liveColour } from '../ui/paletteColors';

/**
 * Sent as the `days` parameter. The card title "Last 30 Days" is fixed text, so a change here has
 * to be made there too.
 */
const SUMMARY_DAYS = 30;

/**
 * Gives the paged list and the FlatList the same identity for a record. It sits outside the
 * component so that the function stays the same one across renders.
 */
const keyOf = (tx: TransactionRecord) => String(tx.id);

/** One page of the member's history of one type ('' for all), after `cursor`. */
async function readTransactions(
  type: string,
  cursor: string | null,
): Promise<LoadedPage<TransactionRecord>> {
  // The id is read before the request is built. If that read rejects, no request goes out and the
  // caller's error handling takes over.
  const userId = await readMemberId();
  const response = await apiClient.get<DataEnvelope<TransactionListData>>('/transactions', {
    params: { ...transactionQuery(userId, type), ...pageParams(cursor) },
  });
  // An answer without a transaction list counts as an empty page rather than an error. The cursor
  // comes from the whole response body, not from the list inside it.
  return {
    items: response.data?.data?.transactions ?? [],
    next: nextCursorOf(response.data),
  };
}

/**
 * Shared by the first-page load and the next-page load, so both failures read the same in the log.
 */
const logListFailure = (error: unknown) =>
  deviceLog.error('Failed to fetch transactions:', describeError(error));

export default function TransactionScreen(): React.JSX.Element {
  const { items: transactions, begin, loadMore, loadingMore } = usePagedList(keyOf);
  const [summary, setSummary] = useState<TransactionSummary | null>(null);
  const [typeFilter, setTypeFilter] = useState('');
  const [selected, setSelected] = useState<TransactionRecord | null>(null);
  // The list and the detail loads share one busy flag, counted so that overlapping loads keep it.
  const [running, setRunning] = useState(0);
  const busy = running > 0;

  const track = useCallback(async (call: () => Promise<void>) => {
    setRunning((n) => n + 1);
    try {
      await call();
    } finally {
      setRunning((n) => n - 1);
    }
  }, []);

  // A list load that ends after a newer one has started is dropped: the newest filter wins.
  const fetchTransactions = useCallback(
    (type: string) =>
      track(async () => {
        const load = begin();
        try {
          load.store(await readTransactions(type, null));
        } catch (error) {
          if (load.isCurrent()) logListFailure(error);
        }
      }),
    [track, begin],
  );

  const loadMoreTransactions = useCallback(
    () => void loadMore((cursor) => readTransactions(typeFilter, cursor), logListFailure),
    [loadMore, typeFilter],
  );

  const fetchSummary = useCallback(async () => {
    try {
      const userId = await readMemberId();
      const response = await apiClient.get<DataEnvelope<TransactionSummary>>(
        '/transactions/summary',
        { params: { user_id: userId, days: SUMMARY_DAYS } },
      );
      setSummary(response.data?.data ?? null);
    } catch (error) {
      deviceLog.error('Failed to fetch summary:', describeError(error));
    }
  }, []);

  const fetchTransactionDetail = (id: TransactionRecord['id']) =>
    track(async () => {
      try {
        const userId = await readMemberId();
        const response = await apiClient.get<DataEnvelope<TransactionRecord>>(
          `/transactions/${encodeURIComponent(String(id))}`,
          { params: { user_id: userId } },
        );
        setSelected(response.data?.data ?? null);
      } catch (error) {
        deviceLog.error('Failed to fetch transaction detail:', describeError(error));
      }
    });

  useEffect(() => {
    void fetchSummary();
  }, [fetchSummary]);

  useEffect(() => {
    void fetchTransactions(typeFilter);
  }, [fetchTransactions, typeFilter]);

  useOnBackOnline(
    useCallback(() => {
      void fetchSummary();
      void fetchTransactions(typeFilter);
    }, [fetchSummary, fetchTransactions, typeFilter]),
  );

  const header = (
    <>
      <ScreenHeader title="Transaction History" />
      <OfflineMark />
      <View style={styles.top}>
        {summary ? <SummaryCard summary={summary} /> : null}

        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.filters}
          contentContainerStyle={styles.filterRow}
        >
          {TRANSACTION_FILTERS.map((filter) => (
            <ChoiceChip
              key={filter.label}
              label={filter.label}
              chosen={filter.value === typeFilter}
              onPress={() => setTypeFilter(filter.value)}
            />
          ))}
        </ScrollView>
      </View>
    </>
  );

  const renderItem = ({ item: tx }: { item: TransactionRecord }) => (
    <Pressable
      accessibilityRole="button"
      testID={`transaction-${tx.id}`}
      onPress={() => void fetchTransactionDetail(tx.id)}
      style={styles.item}
    >
      <Card>
        <View style={styles.badges}>
          <TagBadge text={transactionLabel(tx.type)} color={transactionTypeColor(tx.type)} />
          <TagBadge text={transactionLabel(tx.status)} color={transactionStatusColor(tx.status)} />
        </View>
        <Text style={styles.description}>{tx.description}</Text>
        <View style={styles.amountRow}>
          <Text style={styles.amount}>{amountText(tx)}</Text>
          <Text style={styles.usd}>{usdText(tx.amount_usd)}</Text>
        </View>
        <Text style={styles.muted}>{formatTransactionDate(tx.created_at)}</Text>
      </Card>
    </Pressable>
  );

  return (
    <View style={styles.page}>
      {/* Only the cards near the visible part are drawn; the next page loads near the end. */}
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.content}
        data={busy ? [] : transactions}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={
          busy ? (
            <BusyIndicator style={styles.busy} />
          ) : (
            <Text style={styles.empty}>No transactions found</Text>
          )
        }
        ListFooterComponent={<PageFooter loading={loadingMore} />}
        onEndReached={loadMoreTransactions}
        onEndReachedThreshold={0.5}
        initialNumToRender={10}
      />

      {selected ? <DetailsPanel tx={selected} onClose={() => setSelected(null)} /> : null}
    </View>
  );
}

/**
 * Lays five USD totals out in two rows. The net flow alone gets a colour, chosen from its value,
 * so that its direction shows at a glance.
 */
function SummaryCard({ summary }: { summary: TransactionSummary }): React.JSX.Element {
  return (
    <Card>
      <Text style={styles.summaryTitle}>Last 30 Days</Text>
      <View style={styles.summaryRow}>
        <Figure label="Deposits" value={usdText(summary.total_deposits_usd)} />
        <Figure label="Withdrawals" value={usdText(summary.total_withdrawals_usd)} />
        <Figure label="Investments" value={usdText(summary.total_investments_usd)} />
      </View>
      <View style={styles.summaryRow}>
        <Figure label="Referrals" value={usdText(summary.total_referral_rewards_usd)} />
        <Figure
          label="Net Flow"
          value={usdText(summary.net_flow_usd)}
          color={netFlowColor(summary.net_flow_usd)}
        />
      </View>
    </Card>
  );
}

function Figure({
  label,
  value,
  color,
}: {
  label: string;
  value: string;
  color?: string;
}): React.JSX.Element {
  return (
    <View style={styles.figure}>
      <Text style={styles.muted}>{label}</Text>
      <Text style={[styles.figureValue, color ? { color: liveColour(color) } : null]}>{value}</Text>
    </View>
  );
}

/**
 * Covers the whole page while a record is selected. It holds no state of its own: `onClose` clears
 * the selection in the screen, which removes the panel.
 */
function DetailsPanel({
  tx,
  onClose,
}: {
  tx: TransactionRecord;
  onClose: () => void;
}): React.JSX.Element {
  return (
    <View style={styles.backdrop}>
      <View style={styles.panel} accessibilityLabel="Transaction Details" testID="details-panel">
        <View style={styles.panelHeader}>
          <Text style={styles.panelTitle}>Transaction Details</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close details"
            onPress={onClose}
            hitSlop={10}
          >
            <Text style={styles.close}>✕</Text>
          </Pressable>
        </View>
        <ScrollView>
          {transactionDetailRows(tx).map((row) => (
            <PanelRow key={row.label} row={row} statusColor={transactionStatusColor(tx.status)} />
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

function PanelRow({ row, statusColor }: { row: DetailRow; statusColor: string }) {
  const valueStyle = [
    styles.rowValue,
    row.kind === 'status' && { color: liveColour(statusColor), fontWeight: '700' as const },
    row.kind === 'code' && styles.code,
  ];
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{row.label}</Text>
      {row.kind === 'warning' ? (
        <View style={styles.warning}>
          <Text style={styles.warningText}>{row.value}</Text>
        </View>
      ) : (
        <Text style={valueStyle} selectable>
          {row.value}
        </Text>
      )}
    </View>
  );
}

const styles = createPaletteStyles({
  page: { flex: 1, backgroundColor: Colors.background },
  list: { flex: 1 },
  content: { paddingBottom: 32 },
  top: { padding: 16, paddingBottom: 0 },
  item: { paddingHorizontal: 16 },
  summaryTitle: { fontSize: 16, fontWeight: '700', color: Colors.brand, marginBottom: 10 },
  summaryRow: { flexDirection: 'row', marginBottom: 10 },
  figure: { flex: 1 },
  figureValue: { fontSize: 15, fontWeight: '700', color: Colors.text, marginTop: 2 },
  filters: { flexGrow: 0, marginBottom: 12 },
  filterRow: { gap: 8 },
  busy: { marginVertical: 40 },
  empty: { textAlign: 'center', color: Colors.muted, fontSize: 15, marginVertical: 40 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 8 },
  description: { fontSize: 15, color: Colors.text, marginBottom: 6 },
  amountRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    marginBottom: 4,
  },
  amount: { fontSize: 15, fontWeight: '700', color: Colors.text },
  usd: { fontSize: 15, color: Colors.muted },
  muted: { fontSize: 13, color: Colors.muted },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Colors.scrimDeep,
    justifyContent: 'center',
    padding: 20,
  },
  panel: { backgroundColor: Colors.card, borderRadius: 14, padding: 20, maxHeight: '85%' },
  panelHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 12,
  },
  panelTitle: { fontSize: 18, fontWeight: '700', color: Colors.brand },
  close: { fontSize: 20, color: Colors.muted },
  row: { paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: Colors.border },
  rowLabel: { fontSize: 13, color: Colors.muted, marginBottom: 2 },
  rowValue: { fontSize: 15, color: Colors.text },
  code: { fontFamily: 'monospace', fontSize: 12 },
  warning: { backgroundColor: Colors.noticeBox, borderRadius: 8, padding: 10, marginTop: 4 },
  warningText: { fontSize: 14, color: Colors.rejectionText },
});
