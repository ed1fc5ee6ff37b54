// The administrator's list of members.
import type { Db } from '../db/database';
import { stmt } from './statements';

export const USER_LIST_MAX = 200;

export interface UserListFilter {
  /** Part of the e-mail or name, as typed; matched without regard to letter case. */
  search?: string;
  status?: string;
  limit: number;
}

/** A LIKE pattern that matches the text literally anywhere. */
function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

/** Members whose e-mail or name holds the search text and whose status matches, newest first. */
export function listMembers(db: Db, filter: UserListFilter) {
  return stmt<{ id: number; full_name: string; email: string; status: string; created_at: string }>(
    db,
    `SELECT id, full_name, email, status, created_at FROM users
     WHERE role = 'member'
       AND (@search IS NULL OR email LIKE @search ESCAPE '\\' OR full_name LIKE @search ESCAPE '\\')
       AND (@status IS NULL OR status = @status)
     ORDER BY id DESC LIMIT @limit`,
  ).all({
    search: filter.search ? containsPattern(filter.search) : null,
    status: filter.status || null,
    limit: Math.min(filter.limit, USER_LIST_MAX),
  });
}
