// Funds: the reserved bucket, crypto-currency prices, deposit quotes and requests, VMT
// conversions and payouts. 'reserved' holds what waits for an administrator: VMT of pending
// conversions and USD of pending payouts. Crypto amounts are exact decimal texts in the asset's
// own precision; USD and VMT amounts and prices are micro-units.
export const sql = `
  CREATE TABLE balances_next (
    user_id INTEGER NOT NULL REFERENCES users(id),
    asset TEXT NOT NULL CHECK (asset IN ('USD', 'VMT')),
    bucket TEXT NOT NULL CHECK (bucket IN ('available', 'invested', 'reserved')),
    amount INTEGER NOT NULL DEFAULT 0 CHECK (amount >= 0),
    PRIMARY KEY (user_id, asset, bucket)
  );
  INSERT INTO balances_next (user_id, asset, bucket, amount)
    SELECT user_id, asset, bucket, amount FROM balances;
  DROP TABLE balances;
  ALTER TABLE balances_next RENAME TO balances;

  CREATE TABLE asset_prices (
    asset TEXT PRIMARY KEY,
    usd_price INTEGER NOT NULL CHECK (usd_price > 0),
    updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  );

  CREATE TABLE deposit_quotes (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    currency TEXT NOT NULL,
    amount_usd INTEGER NOT NULL CHECK (amount_usd > 0),
    amount_crypto TEXT NOT NULL,
    rate_usd INTEGER NOT NULL CHECK (rate_usd > 0),
    wallet_address TEXT NOT NULL,
    network TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL
  );
  CREATE INDEX deposit_quotes_member ON deposit_quotes(user_id, currency, amount_usd, id);

  CREATE TABLE deposits (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    status TEXT NOT NULL DEFAULT 'pending'
      CHECK (status IN ('pending', 'confirmed', 'rejected', 'expired')),
    currency TEXT NOT NULL,
    amount_usd INTEGER NOT NULL CHECK (amount_usd > 0),
    amount_crypto TEXT NOT NULL,
    conversion_rate_usd INTEGER NOT NULL CHECK (conversion_rate_usd > 0),
    wallet_address TEXT NOT NULL,
    network TEXT NOT NULL DEFAULT '',
    tx_hash TEXT NOT NULL,
    created_at TEXT NOT NULL,
    expires_at TEXT,
    reviewed_at TEXT,
    rejection_reason TEXT
  );
  -- A transaction hash pays for one deposit only, whoever submits it and in whatever letter case.
  CREATE UNIQUE INDEX deposits_tx_hash ON deposits(tx_hash COLLATE NOCASE);
  CREATE INDEX deposits_user ON deposits(user_id, id);
  CREATE INDEX deposits_status ON deposits(status, id);

  CREATE TABLE swaps (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
    amount_vmt INTEGER NOT NULL CHECK (amount_vmt > 0),
    to_asset TEXT NOT NULL DEFAULT 'USD' CHECK (to_asset = 'USD'),
    -- The VMT price and USD amount: estimated at the request, then those the approval applied.
    vmt_price_usd INTEGER NOT NULL CHECK (vmt_price_usd > 0),
    amount_usd INTEGER NOT NULL CHECK (amount_usd >= 0),
    created_at TEXT NOT NULL,
    reviewed_at TEXT,
    rejection_reason TEXT
  );
  CREATE INDEX swaps_user ON swaps(user_id, id);
  CREATE INDEX swaps_status ON swaps(status, id);

  CREATE TABLE payouts (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'completed', 'rejected')),
    asset TEXT NOT NULL,
    network TEXT NOT NULL,
    address TEXT NOT NULL,
    amount_usd INTEGER NOT NULL CHECK (amount_usd > 0),
    -- The asset's price and the crypto estimate at the request; NULL when the asset had no price.
    asset_price_usd INTEGER,
    estimated_crypto_amount TEXT,
    validation_warnings TEXT NOT NULL DEFAULT '[]',
    fee INTEGER CHECK (fee IS NULL OR (fee >= 0 AND fee <= amount_usd)),
    amount_sent TEXT,
    tx_hash TEXT,
    requested_at TEXT NOT NULL,
    reviewed_at TEXT,
    rejection_reason TEXT
  );
  CREATE INDEX payouts_user ON payouts(user_id, id);
  CREATE INDEX payouts_status ON payouts(status, id);
  `;
