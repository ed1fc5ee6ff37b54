// The administrators' audit trail. Every change an administrator makes writes one row, inside the
// transaction of the change itself, so that a change and its row stand or fall together. Rows are
// never changed (the table's triggers refuse it), and each row's hash covers the hash of the row
// before it, so that a row edited or taken out behind the service's back breaks the chain.
import { AsyncLocalStorage } from 'node:async_hooks';
import { createHash } from 'node:crypto';

import type { Db } from '../db/database';
import { ID_KEY, type Page, type PageRequest, afterKey, keyParams, pageOf } from './paging';
import { stmt } from './statements';

/** Who acts: the signed-in administrator and the id of the request. */
export interface AuditActor {
  /** Null only for a download by a link that names no administrator. */
  adminId: number | null;
  email: string | null;
  requestId: string;
}

const acting = new AsyncLocalStorage<() => AuditActor | null>();

/**
 * Runs `work` (and everything it starts) with `actor` as the one who acts, read when a row is
 * written. The HTTP layer wraps each request in it; `actor` answers null for anyone but an
 * administrator, and then nothing is written.
 */
export function actingAs<T>(actor: () => AuditActor | null, work: () => T): T {
  return acting.run(actor, work);
}

export interface AuditEntry {
  /** What was done, as `area.verb`: "member.balance", "deposit.decision". */
  action: string;
  /** What it was done to, as `kind:id`: "user:12", "deposit:7", "setting:vmt_price". */
  target: string;
  /** The member the change concerns, when there is one: the member detail lists these. */
  member?: number | null;
  before?: unknown;
  after?: unknown;
}

export const GENESIS_HASH = '0'.repeat(64);

interface AuditRow {
  id: number;
  created_at: string;
  admin_id: number | null;
  admin_email: string | null;
  action: string;
  target: string;
  member_id: number | null;
  before_json: string | null;
  after_json: string | null;
  request_id: string | null;
  prev_hash: string;
  hash: string;
}

type HashedFields = Omit<AuditRow, 'id' | 'hash'>;

/** The hash of a row: SHA-256 over its fields, the hash of the row before it among them. */
export function rowHash(row: HashedFields): string {
  const fields = [
    row.prev_hash,
    row.created_at,
    row.admin_id,
    row.admin_email,
    row.action,
    row.target,
    row.member_id,
    row.before_json,
    row.after_json,
    row.request_id,
  ];
  return createHash('sha256').update(JSON.stringify(fields)).digest('hex');
}

const json = (value: unknown) => (value === undefined ? null : JSON.stringify(value));

/**
 * Writes the entry for the acting administrator (or `actor`, for a call that carries its own,
 * such as a download link); without one, writes nothing. Call it inside the change's transaction.
 */
export function audit(db: Db, entry: AuditEntry, actor = acting.getStore()?.() ?? null): void {
  if (!actor) return;
  const last = stmt<{ hash: string }>(
    db,
    'SELECT hash FROM admin_audit ORDER BY id DESC LIMIT 1',
  ).get();
  const row: HashedFields = {
    prev_hash: last?.hash ?? GENESIS_HASH,
    created_at: new Date().toISOString(),
    admin_id: actor.adminId,
    admin_email: actor.email,
    action: entry.action,
    target: entry.target,
    member_id: entry.member ?? null,
    before_json: json(entry.before),
    after_json: json(entry.after),
    request_id: actor.requestId,
  };
  stmt(
    db,
    `INSERT INTO admin_audit (created_at, admin_id, admin_email, action, target, member_id,
       before_json, after_json, request_id, prev_hash, hash)
     VALUES (@created_at, @admin_id, @admin_email, @action, @target, @member_id,
       @before_json, @after_json, @request_id, @prev_hash, @hash)`,
  ).run({ ...row, hash: rowHash(row) });
}

export interface AuditRecord {
  id: number;
  created_at: string;
  admin_id: number | null;
  admin_email: string | null;
  action: string;
  target: string;
  member_id: number | null;
  before: unknown;
  after: unknown;
  request_id: string | null;
  hash: string;
}

function auditRecord(row: AuditRow): AuditRecord {
  return {
    id: row.id,
    created_at: row.created_at,
    admin_id: row.admin_id,
    admin_email: row.admin_email,
    action: row.action,
    target: row.target,
    member_id: row.member_id,
    before: row.before_json === null ? null : JSON.parse(row.before_json),
    after: row.after_json === null ? null : JSON.parse(row.after_json),
    request_id: row.request_id,
    hash: row.hash,
  };
}

export interface AuditFilter {
  target?: string;
  member?: number;
}

/** A page of the trail, newest first, of one target or one member when asked. */
export function listAudit(db: Db, filter: AuditFilter, page: PageRequest): Page<AuditRecord> {
  const rows = stmt<AuditRow>(
    db,
    `SELECT * FROM admin_audit
     WHERE (@target IS NULL OR target = @target) AND (@member IS NULL OR member_id = @member)
       AND ${afterKey(['id'])}
     ORDER BY id DESC LIMIT @limit`,
  ).all({
    ...keyParams(page, ID_KEY.length),
    target: filter.target ?? null,
    member: filter.member ?? null,
  });
  return pageOf(rows, page.limit, (row) => [row.id], auditRecord);
}

/**
 * Checks the whole chain: every row's hash is that of its fields, each row names the hash of the
 * one before it, and no row after the last one is missing (the table's id sequence has not passed
 * the last id).
 */
export function verifyAudit(db: Db): { valid: boolean; rows: number } {
  let previous = GENESIS_HASH;
  let valid = true;
  let rows = 0;
  let lastId = 0;
  for (const row of stmt<AuditRow>(db, 'SELECT * FROM admin_audit ORDER BY id').iterate()) {
    rows += 1;
    lastId = row.id;
    if (row.prev_hash !== previous || rowHash(row) !== row.hash) valid = false;
    previous = row.hash;
  }
  const sequence = stmt<{ seq: number }>(
    db,
    `SELECT seq FROM sqlite_sequence WHERE name = 'admin_audit'`,
  ).get();
  return { valid: valid && (sequence?.seq ?? 0) === lastId, rows };
}
