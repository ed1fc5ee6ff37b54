/*
 * Pins down the wording of audit lines and of the chain check. `auditChange` turns an entry's
 * before and after values into one line, while `auditCheckOf` reads an answer body into a check
 * that `auditCheckText` puts into words. The cases share no state, so they can run in any order.
 */
import {
  type AuditEntry,
  auditChange,
  auditCheckOf,
  auditCheckText,
  CHANGE_LINE_MAX,
} from '../console/auditRules';

const entry = (before: unknown, after: unknown): AuditEntry => ({
  id: 1,
  created_at: '2026-03-01T12:00:00Z',
  admin_email: 'admin@velmo.local',
  action: 'x.y',
  target: 'x:1',
  member_id: null,
  before,
  after,
});

describe('audit lines', () => {
  // An unchanged field is printed once and a changed one with an arrow. A dash marks a field
  // missing from one of two records, but when a whole side is null the other side's values stand
  // alone.
  it.each([
    [
      'a changed field among kept ones',
      { asset: 'BTC', available: '1' },
      { asset: 'BTC', available: '2' },
      'asset: BTC · available: 1 → 2',
    ],
    [
      'a field on one side only',
      { status: 'pending' },
      { status: 'rejected', reason: 'late' },
      'status: pending → rejected · reason: – → late',
    ],
    ['a record created', null, { code: 'BTC', active: true }, 'code: BTC · active: true'],
    ['a record removed', { code: 'BTC', min: 5 }, null, 'code: BTC · min: 5'],
    ['nested values', { config: { a: 1 } }, { config: { a: 2 } }, 'config: {"a":1} → {"a":2}'],
    ['plain values', '0.5', '0.6', '0.5 → 0.6'],
    ['nothing either side', null, null, ''],
  ])('%s', (_, before, after, line) => {
    expect(auditChange(entry(before, after))).toBe(line);
  });

  it('cuts a long change to its limit', () => {
    const line = auditChange(entry(null, { message: 'x'.repeat(500) }));
    // The exact length shows that the closing ellipsis counts towards the limit.
    expect(line).toHaveLength(CHANGE_LINE_MAX);
    expect(line.endsWith('…')).toBe(true);
  });

  it.each([
    [{ data: { valid: true, rows: 1 } }, 'Chain intact: 1 row, none changed or missing'],
    [{ data: { valid: false, rows: 12 } }, 'Chain broken: a row of 12 rows was changed or removed'],
  ])('reads the chain check %j', (body, text) => {
    const check = auditCheckOf(body);
    // A null check would reach `toBe` as null and fail the case.
    expect(check && auditCheckText(check)).toBe(text);
  });

  // Missing data, a non-boolean `valid` or absent `rows` must give null, not a verdict.
  it.each([[null], [{ data: { valid: 'yes', rows: 1 } }], [{ data: { valid: true } }]])(
    'reads no chain check from %j',
    (body) => expect(auditCheckOf(body)).toBeNull(),
  );
});
