// What each movement was worth in USD when it happened, in micro-USD of its size (NULL when its
// asset had no price then), so that the history keeps the value of its time rather than
// following the price. Movements from before this column are valued at the prices of the
// upgrade: what the history showed them worth until then. The removal of a wallet (its coins
// taken out and the VMT they became) is a movement of the member's history too, so the index of
// the movements that no record explains takes it in.
export const sql = `
  ALTER TABLE ledger ADD COLUMN usd_value INTEGER;
  UPDATE ledger SET usd_value = ABS(amount) WHERE asset = 'USD';
  UPDATE ledger SET usd_value = (
    WITH vmt(price) AS (
      SELECT COALESCE(
        (SELECT CAST(ROUND(CAST(value AS REAL) * 100000000) AS INTEGER) FROM meta
          WHERE key = 'vmt_usd_value' AND CAST(value AS REAL) > 0),
        50000000)
    )
    -- |amount| × price / 10^8, half up, split so that no product leaves SQLite's integers
    SELECT (ABS(amount) / 100000000) * price + ((ABS(amount) % 100000000) * price + 50000000) / 100000000
    FROM vmt
  ) WHERE asset = 'VMT';
  UPDATE ledger SET usd_value = (
    SELECT (ABS(ledger.amount) / 100000000) * p.usd_price
      + ((ABS(ledger.amount) % 100000000) * p.usd_price + 50000000) / 100000000
    FROM asset_prices p WHERE p.asset = ledger.asset
  ) WHERE asset NOT IN ('USD', 'VMT');
  DROP INDEX ledger_unexplained;
  CREATE INDEX ledger_unexplained ON ledger(user_id, created_at DESC, id DESC)
    WHERE ref_type IS NULL OR ref_type IN ('admin', 'wallet');
  `;
