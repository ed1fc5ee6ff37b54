import type { Db } from '../db/database';
import { stmt } from './statements';

export const NEWS_CATEGORIES = [
  'announcement',
  'update',
  'promotion',
  'maintenance',
  'feature',
] as const;
export type NewsCategory = (typeof NEWS_CATEGORIES)[number];

interface NewsRow {
  id: number;
  title: string;
  content: string;
  category: NewsCategory;
  is_published: number;
  is_pinned: number;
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
  const rows = stmt(
    db,
    `SELECT * FROM news
     WHERE (@published = 0 OR is_published = 1) AND (@category IS NULL OR category = @category)
     ORDER BY is_pinned DESC, COALESCE(published_at, created_at) DESC, id DESC`,
  ).all({ published: q.publishedOnly ? 1 : 0, category: q.category ?? null }) as NewsRow[];
  return rows.map(newsRecord);
}

export interface NewNewsItem {
  title: string;
  content: string;
  category: NewsCategory;
  isPublished: boolean;
  isPinned: boolean;
  createdAt?: string;
}

/** Writes an item; one written as published is published at once. */
export function createNews(db: Db, n: NewNewsItem): number {
  const at = n.createdAt ?? new Date().toISOString();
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
  return Number(result.lastInsertRowid);
}
