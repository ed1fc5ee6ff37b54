/*
 * Stores news items in the news table and reads them back as records whose flags are booleans.
 * Creating, updating and deleting each run in one transaction that also writes an audit entry, so
 * the entry belongs to the same unit of work as the change. Lists, single lookups and audit
 * entries share one row conversion and therefore one shape. An unknown id is null in the internal
 * lookup and becomes NotFound in the exported functions that take an id.
 */
import { type Db, inTransaction } from '../db/database';
import { audit } from './audit';
import { NotFound } from './errors';
import { stmt } from './statements';

export type NewsCategory = 'announcement' | 'update' | 'promotion' | 'maintenance' | 'feature';
/** The categories an item may have (the table's check holds the same list). */
export const NEWS_CATEGORIES: readonly NewsCategory[] = [
  'announcement',
  'update',
  'promotion',
  'maintenance',
  'feature',
];

interface NewsRow {
  id: number;
  title: string;
  content: string;
  category: NewsCategory;
  /**
   * Both flags are stored as 0 or 1; any value other than 1 reads as false in the record.
   */
  is_published: number;
  is_pinned: number;
  /**
   * Null until the first publication; unpublishing later leaves it set.
   */
  published_at: string | null;
  created_at: string;
  updated_at: string;
}

function newsRecord(row: NewsRow) {
  return {
    id: row.id,
    title: row.title,
    content: row.content,
    category: row.category,
    is_published: row.is_published === 1,
    is_pinned: row.is_pinned === 1,
    published_at: row.published_at,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export type NewsRecord = ReturnType<typeof newsRecord>;

export interface NewsQuery {
  /** Drafts are listed only when this is false; members always get true. */
  publishedOnly: boolean;
  category?: NewsCategory;
}

/** News items, pinned first, then the newest by the date that members see. */
export function listNews(db: Db, q: NewsQuery): NewsRecord[] {
  const rows = stmt<NewsRow>(
    db,
    `SELECT * FROM news
     WHERE (@published = 0 OR is_published = 1) AND (@category IS NULL OR category = @category)
     ORDER BY is_pinned DESC, COALESCE(published_at, created_at) DESC, id DESC`,
  ).all({ published: q.publishedOnly ? 1 : 0, category: q.category ?? null });
  return rows.map(newsRecord);
}

export interface NewNewsItem {
  title: string;
  content: string;
  category: NewsCategory;
  isPublished: boolean;
  isPinned: boolean;
  /**
   * Becomes created_at, updated_at and, if published, published_at; the list sorts these as text,
   * so it needs the form toISOString gives.
   */
  createdAt?: string;
}

/** Writes an item; one written as published is published at once. */
export function createNews(db: Db, n: NewNewsItem): number {
  const at = n.createdAt ?? new Date().toISOString();
  return inTransaction(db, () => {
    const result = stmt(
      db,
      `INSERT INTO news (title, content, category, is_published, is_pinned, published_at,
         created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      n.title,
      n.content,
      n.category,
      n.isPublished ? 1 : 0,
      n.isPinned ? 1 : 0,
      n.isPublished ? at : null,
      at,
      at,
    );
    const id = Number(result.lastInsertRowid);
    // The item is read back after the insert, so the entry holds the row as stored.
    audit(db, {
      action: 'news.create',
      target: `news:${id}`,
      before: null,
      after: findNews(db, id),
    });
    return id;
  });
}

function findNews(db: Db, id: number): NewsRecord | null {
  const row = stmt<NewsRow>(db, 'SELECT * FROM news WHERE id = ?').get(id);
  return row ? newsRecord(row) : null;
}

/** An item as the console wrote it, for its answer. */
export function getNews(db: Db, id: number): NewsRecord {
  const item = findNews(db, id);
  if (!item) throw new NotFound('News item not found');
  return item;
}

/** Replaces all five fields; the first publication dates the item, later ones keep that date. */
export function updateNews(db: Db, id: number, n: Omit<NewNewsItem, 'createdAt'>): NewsRecord {
  const now = new Date().toISOString();
  return inTransaction(db, () => {
    // Read before the UPDATE, which overwrites the old values the audit entry needs.
    const before = findNews(db, id);
    const result = stmt(
      db,
      `UPDATE news SET title = @title, content = @content, category = @category,
         is_published = @published, is_pinned = @pinned,
         published_at = CASE WHEN @published = 1 AND published_at IS NULL THEN @now
                             ELSE published_at END,
         updated_at = @now
       WHERE id = @id`,
    ).run({
      id,
      title: n.title,
      content: n.content,
      category: n.category,
      published: n.isPublished ? 1 : 0,
      pinned: n.isPinned ? 1 : 0,
      now,
    });
    // SQLite counts matched rows even when no value differs, so 0 means the id does not exist, and
    // no audit entry is written.
    if (result.changes === 0) throw new NotFound('News item not found');
    const after = getNews(db, id);
    audit(db, { action: 'news.update', target: `news:${id}`, before, after });
    return after;
  });
}

export function deleteNews(db: Db, id: number): void {
  inTransaction(db, () => {
    // The audit entry keeps the deleted item's full content, which can't be read once the row is
    // gone.
    const before = findNews(db, id);
    const result = stmt(db, 'DELETE FROM news WHERE id = ?').run(id);
    if (result.changes === 0) throw new NotFound('News item not found');
    audit(db, { action: 'news.delete', target: `news:${id}`, before, after: null });
  });
}
