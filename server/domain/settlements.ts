import { type Db, inTransaction } from '../db/database';
import { type InvestmentRecord, listDueInvestments, settleIfDue } from './investments';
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

/** Thrown when some due investments could not be settled; the others were. */
export class SettlementFailures extends Error {
  constructor(
    readonly settled: InvestmentRecord[],
    readonly failures: { id: number; error: unknown }[],
  ) {
    super(`${failures.length} due investment(s) could not be settled`);
  }
}

/**
 * Settles every investment due by `now`, each in a transaction of its own, and returns those
 * settled by this call. One that another caller settled meanwhile is left alone, so each is paid
 * once however many calls overlap. One that fails does not hold up the rest.
 */
export function settleDueInvestments(db: Db, now = new Date()): InvestmentRecord[] {
  const settled: InvestmentRecord[] = [];
  const failures: { id: number; error: unknown }[] = [];
  for (const { id } of listDueInvestments(db, now)) {
    try {
      const record = settleIfDue(db, id, now);
      if (record) settled.push(record);
    } catch (error) {
      failures.push({ id, error });
    }
  }
  if (failures.length > 0) throw new SettlementFailures(settled, failures);
  return settled;
}
