import { type Db, inTransaction } from '../db/database';
import { DomainError } from './errors';
import { listDueInvestmentIds, settleIfDue } from './investments';
import { inSlices } from './slices';
import { stmt } from './statements';
import { audit } from './audit';

// Settling matured investments: one function for the administrator's button and for the
// service's own timer, which works only while automatic settlement is switched on.

/** The meta key of the automatic settlement switch; absent means off. */
export const AUTO_SETTLE_KEY = 'auto_settle';

export function autoSettleEnabled(db: Db): boolean {
  const row = stmt<{ value: string }>(db, 'SELECT value FROM meta WHERE key = ?').get(
    AUTO_SETTLE_KEY,
  );
  return row?.value === 'true';
}

export function setAutoSettle(db: Db, on: boolean): void {
  inTransaction(db, () => {
    const before = autoSettleEnabled(db);
    stmt(db, 'INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run(
      AUTO_SETTLE_KEY,
      on ? 'true' : 'false',
    );
    audit(db, {
      action: 'settlement.auto',
      target: 'setting:auto_settle',
      before: { auto_settle: before },
      after: { auto_settle: on },
    });
  });
}

/** What the administrator reads of a failure that no rule of the service explains. */
export const UNEXPLAINED_FAILURE = 'The investment could not be settled';

export interface SettlementFailure {
  id: number;
  /** The text the administrator is shown. */
  detail: string;
  error: unknown;
}

export interface SettlementRun {
  /** The investments that this run paid, in the order paid. */
  paidIds: number[];
  /** The due investments that could not be paid; the others were. */
  failures: SettlementFailure[];
}

/**
 * Settles every investment due by `now`, each in a transaction of its own, in slices that give the
 * event loop back between them. An investment that another caller settled meanwhile is left
 * alone, so each is paid once however many runs overlap. One that fails does not hold up the rest.
 */
export async function settleDueInvestments(db: Db, now = new Date()): Promise<SettlementRun> {
  const run: SettlementRun = { paidIds: [], failures: [] };
  const due = listDueInvestmentIds(db, now);
  let next = 0;
  await inSlices((until) => {
    for (; next < due.length && performance.now() < until; next += 1) {
      const id = due[next]!;
      try {
        if (settleIfDue(db, id, now)) run.paidIds.push(id);
      } catch (error) {
        const detail = error instanceof DomainError ? error.message : UNEXPLAINED_FAILURE;
        run.failures.push({ id, detail, error });
      }
    }
    return next < due.length;
  });
  return run;
}
