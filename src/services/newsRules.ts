import type { NewsItem } from '../records/services';

const NEWS_DATE: Intl.DateTimeFormatOptions = { month: 'short', day: 'numeric', year: 'numeric' };

/** The item's date, "Mar 5, 2025" in United States English: published, else written. */
export function newsDate(item: Pick<NewsItem, 'published_at' | 'created_at'>): string {
  const text = item.published_at || item.created_at;
  const date = text ? new Date(text) : null;
  return date && !Number.isNaN(date.getTime()) ? date.toLocaleDateString('en-US', NEWS_DATE) : '';
}

/** The query of the list: published items only, of one category when one is chosen. */
export function newsQuery(category: string | null): Record<string, string> {
  return category ? { published_only: 'true', category } : { published_only: 'true' };
}
