/*
 * Shows the news of one category, or of all of them, below a row of filter chips. A chip only sets
 * the category; the effect that watches it does the loading, and its answer replaces the whole
 * list. Loads can overlap when chips are pressed quickly, so a counter in a ref decides which of
 * them may still change the state or write to the log.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { apiClient } from '../net/apiClient';
import { deviceLog, describeError } from '../platform/deviceLog';
import {
  NEWS_CATEGORIES,
  choiceLabel,
  newsCategoryColor,
  type DataEnvelope,
  type NewsItem,
  type NewsListData,
} from '../records/services';
import { SignalColors } from '../records/signalColors';
import { TagBadge } from '../ui/Badge';
import { ChoiceChip } from '../ui/ChoiceChip';
import { BusyIndicator } from '../ui/BusyPage';
import { Colors } from '../ui/colors';
import { ScreenHeader } from '../ui/ScreenHeader';
import { newsDate, newsQuery } from './newsRules';
import { createPaletteStyles } from '../ui/paletteColors';

/**
 * Null stands for no category and is the starting choice, so the first chip is marked when the
 * page opens. The labels are also the chips' React keys and must differ.
 */
const FILTERS: { value: string | null; label: string }[] = [
  { value: null, label: 'All' },
  ...NEWS_CATEGORIES.map((value) => ({ value, label: choiceLabel(value) })),
];

export default function NewsScreen(): React.JSX.Element {
  const [news, setNews] = useState<NewsItem[]>([]);
  const [category, setCategory] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // A load that ends after a newer one has started is dropped: the newest category wins.
  const sequence = useRef(0);

  // Runs on mount and after a change of category. If load 1 is still waiting when a chip starts
  // load 2, the counter stands at 2, and load 1 finds its own 1 out of date when it ends.
  useEffect(() => {
    sequence.current += 1;
    const mine = sequence.current;
    const fetchNews = async () => {
      setBusy(true);
      try {
        const response = await apiClient.get<DataEnvelope<NewsListData>>('/news', {
          params: newsQuery(category),
        });
        // An answer lacking any layer of the envelope gives an empty list, which shows as no news
        // and not as an error.
        if (mine === sequence.current) setNews(response.data?.data?.news ?? []);
      } catch (error) {
        if (mine === sequence.current)
          deviceLog.error('Failed to fetch news:', describeError(error));
      } finally {
        // An overtaken load must leave the flag alone, or it would uncover the old list while the
        // newest load is still running.
        if (mine === sequence.current) setBusy(false);
      }
    };
    void fetchNews();
  }, [category]);

  // The busy indicator replaces only the cards. The chips stay in place, so the member can switch
  // category in the middle of a load.
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <ScreenHeader title="News & Announcements" subtitle="Stay updated with the latest" />
        <View style={styles.main}>
          <View style={styles.filters}>
            {FILTERS.map((filter) => (
              <ChoiceChip
                key={filter.label}
                label={filter.label}
                chosen={filter.value === category}
                onPress={() => setCategory(filter.value)}
              />
            ))}
          </View>

          {busy ? (
            <BusyIndicator style={styles.busy} />
          ) : news.length === 0 ? (
            <Text style={styles.empty}>No news available</Text>
          ) : (
            news.map((item) => <NewsCard key={String(item.id)} item={item} />)
          )}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The pinned flag decides the border colour, the badge and the test id together. Cards appear in
 * the order of the answer; nothing here moves pinned ones to the top.
 */
function NewsCard({ item }: { item: NewsItem }): React.JSX.Element {
  return (
    <View
      style={[styles.card, item.is_pinned && styles.pinnedCard]}
      testID={item.is_pinned ? 'pinned-news' : 'news'}
    >
      {item.is_pinned ? (
        <View style={styles.pinnedBadge}>
          <Text style={styles.pinnedText}>PINNED</Text>
        </View>
      ) : null}
      <View style={styles.cardHeader}>
        <TagBadge
          text={String(item.category ?? '').toUpperCase()}
          color={newsCategoryColor(item.category)}
        />
        <Text style={styles.date}>{newsDate(item)}</Text>
      </View>
      <Text style={styles.title}>{item.title}</Text>
      <Text style={styles.body}>{item.content}</Text>
    </View>
  );
}

/**
 * Every card has a border 2 wide, transparent unless pinned, so pinning changes the colour and not
 * the size. The badge's top of -11 counts from inside that border, so it rises 9 above the card's
 * outer edge, which fits in the card's top margin of 10.
 */
const styles = createPaletteStyles({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { paddingBottom: 32 },
  main: { padding: 16 },
  filters: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 16 },
  busy: { marginVertical: 40 },
  empty: { textAlign: 'center', color: Colors.muted, fontSize: 15, marginVertical: 40 },
  card: {
    backgroundColor: Colors.card,
    borderRadius: 12,
    padding: 16,
    marginTop: 10,
    marginBottom: 6,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  pinnedCard: { borderColor: SignalColors.orange },
  pinnedBadge: {
    position: 'absolute',
    top: -11,
    right: 14,
    backgroundColor: SignalColors.orange,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  pinnedText: { color: Colors.onBrand, fontSize: 11, fontWeight: '700', letterSpacing: 0.5 },
  cardHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 10,
  },
  date: { fontSize: 13, color: Colors.muted },
  title: { fontSize: 17, fontWeight: '700', color: Colors.text, marginBottom: 6 },
  body: { fontSize: 14, color: Colors.text, lineHeight: 20 },
});
