// The administrator's side of deposit requests that is not a decision: deleting a request that
// was never credited. Confirming and rejecting are in ./deposits.
import { inTransaction, type Db } from '../db/database';
import { Conflict, NotFound, type MessageTable } from './errors';
import { stmt } from './statements';
import { audit } from './audit';

export const DepositReviewMessages = {
  notFound: 'Deposit not found',
  confirmedStays: 'Only non-confirmed deposit requests can be deleted',
} satisfies MessageTable;

/** Deletes a deposit request unless it is confirmed; a confirmed one was credited and stays. */
export function deleteDeposit(db: Db, id: number): void {
  inTransaction(db, () => {
    const row = stmt<{ status: string; user_id: number }>(
      db,
      'SELECT status, user_id FROM deposits WHERE id = ?',
    ).get(id);
    if (!row) throw new NotFound(DepositReviewMessages.notFound);
    if (row.status === 'confirmed') throw new Conflict(DepositReviewMessages.confirmedStays);
    stmt(db, "DELETE FROM deposits WHERE id = ? AND status <> 'confirmed'").run(id);
    audit(db, {
      action: 'deposit.delete',
      target: `deposit:${id}`,
      member: row.user_id,
      before: { status: row.status },
      after: null,
    });
  });
}
