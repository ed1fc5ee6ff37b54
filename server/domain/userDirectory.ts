// The administrator's list of members.
import type { Db } from '../db/database';
import { stmt } from './statements';
import { afterKey, keyParams, type Page, pageOf, type PageRequest } from './paging';

export const USER_LIST_MAX = 200;

export interface UserListFilter {
  /** Part of the e-mail or name, as typed; matched without regard to letter case. */
  search?: string;
  status?: string;
}

/** A LIKE pattern that matches the text literally anywhere. */
function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

type MemberEntry = {
  id: number;
  full_name: string;
  email: string;
  status: string;
  created_at: string;
};

/** Members whose e-mail or name holds the search text and whose status matches, newest first. */
export function listMembers(db: Db, filter: UserListFilter, page: PageRequest): Page<MemberEntry> {
  const rows = stmt<MemberEntry>(
    db,
    `SELECT id, full_name, email, status, created_at FROM users
     WHERE role = 'member'
       AND (@search IS NULL OR email LIKE @search ESCAPE '\\' OR full_name LIKE @search ESCAPE '\\')
       AND (@status IS NULL OR status = @status)
       AND ${afterKey(['id'])}
     ORDER BY id DESC LIMIT @limit`,
  ).all({
    search: filter.search ? containsPattern(filter.search) : null,
    status: filter.status || null,
    ...keyParams({ ...page, limit: Math.min(page.limit, USER_LIST_MAX) }, 1),
  });
  return pageOf(
    rows,
    Math.min(page.limit, USER_LIST_MAX),
    (m) => [m.id],
    (m) => m,
  );
}
