// Balances in any asset code (the crypto-currencies of the receiving wallets too), not only USD
// and VMT, so that a wallet's removal can convert what members hold in it. Every row is kept.
export const sql = `
  CREATE TABLE balances_next (
    user_id INTEGER NOT NULL REFERENCES users(id),
    asset TEXT NOT NULL CHECK (length(asset) BETWEEN 2 AND 10 AND asset = upper(asset)),
    bucket TEXT NOT NULL CHECK (bucket IN ('available', 'invested', 'reserved')),
    amount INTEGER NOT NULL DEFAULT 0 CHECK (amount >= 0),
    PRIMARY KEY (user_id, asset, bucket)
  );
  INSERT INTO balances_next (user_id, asset, bucket, amount)
    SELECT user_id, asset, bucket, amount FROM balances;
  DROP TABLE balances;
  ALTER TABLE balances_next RENAME TO balances;
  CREATE INDEX balances_asset ON balances(asset, user_id) WHERE amount > 0;
  `;
