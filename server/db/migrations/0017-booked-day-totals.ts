// What a member's booked entries of each flow (deposits, payouts, investments, referral rewards)
// come to per UTC day, in micro-USD, with how many there are, kept by SQLite itself as the
// sources change, so that the period figures read one row per flow and day rather than every
// entry of the period. A day whose entries are all gone keeps its row at zero.
export const sql = `
  CREATE TABLE booked_day_totals (
    user_id INTEGER NOT NULL,
    day TEXT NOT NULL,
    type TEXT NOT NULL,
    usd INTEGER NOT NULL,
    count INTEGER NOT NULL,
    PRIMARY KEY (user_id, day, type)
  ) WITHOUT ROWID;
  INSERT INTO booked_day_totals (user_id, day, type, usd, count)
    SELECT user_id, day, type, SUM(usd), COUNT(*) FROM (
  SELECT deposits.user_id AS user_id, substr(deposits.reviewed_at, 1, 10) AS day,
       'deposit' AS type, deposits.amount_usd AS usd
     FROM deposits WHERE deposits.status = 'confirmed' AND deposits.reviewed_at IS NOT NULL
  UNION ALL
  SELECT payouts.user_id AS user_id, substr(payouts.reviewed_at, 1, 10) AS day,
       'withdrawal' AS type, payouts.amount_usd AS usd
     FROM payouts WHERE payouts.status = 'completed' AND payouts.reviewed_at IS NOT NULL
  UNION ALL
  SELECT investments.user_id AS user_id, substr(investments.created_at, 1, 10) AS day,
       'investment' AS type, investments.amount_usd AS usd
     FROM investments WHERE investments.status <> 'cancelled' AND investments.created_at IS NOT NULL
  UNION ALL
  SELECT referral_rewards.referrer_id AS user_id, substr(referral_rewards.created_at, 1, 10) AS day,
       'referral' AS type, referral_rewards.reward_usd AS usd
     FROM referral_rewards WHERE 1 AND referral_rewards.created_at IS NOT NULL
  UNION ALL
  SELECT ledger.user_id AS user_id, substr(ledger.created_at, 1, 10) AS day,
       ledger.kind AS type, ABS(ledger.amount) AS usd
     FROM ledger WHERE ledger.ref_type IS NULL AND ledger.kind IN ('deposit', 'withdrawal', 'investment', 'referral')
        AND ledger.asset = 'USD' AND ledger.amount != 0 AND ledger.created_at IS NOT NULL
    ) GROUP BY user_id, day, type;
  
  CREATE TRIGGER deposits_booked_days_insert AFTER INSERT ON deposits
  WHEN NEW.status = 'confirmed' AND NEW.reviewed_at IS NOT NULL
  BEGIN 
    INSERT INTO booked_day_totals (user_id, day, type, usd, count)
      VALUES (NEW.user_id, substr(NEW.reviewed_at, 1, 10), 'deposit',
        NEW.amount_usd, 1)
      ON CONFLICT (user_id, day, type) DO UPDATE
        SET usd = usd + excluded.usd, count = count + 1;
  END;
  CREATE TRIGGER deposits_booked_days_update_out AFTER UPDATE OF user_id, status, reviewed_at, amount_usd ON deposits
  WHEN OLD.status = 'confirmed' AND OLD.reviewed_at IS NOT NULL
  BEGIN 
    UPDATE booked_day_totals SET usd = usd - OLD.amount_usd, count = count - 1
      WHERE user_id = OLD.user_id AND day = substr(OLD.reviewed_at, 1, 10)
        AND type = 'deposit';
  END;
  CREATE TRIGGER deposits_booked_days_update_in AFTER UPDATE OF user_id, status, reviewed_at, amount_usd ON deposits
  WHEN NEW.status = 'confirmed' AND NEW.reviewed_at IS NOT NULL
  BEGIN 
    INSERT INTO booked_day_totals (user_id, day, type, usd, count)
      VALUES (NEW.user_id, substr(NEW.reviewed_at, 1, 10), 'deposit',
        NEW.amount_usd, 1)
      ON CONFLICT (user_id, day, type) DO UPDATE
        SET usd = usd + excluded.usd, count = count + 1;
  END;
  CREATE TRIGGER deposits_booked_days_delete AFTER DELETE ON deposits
  WHEN OLD.status = 'confirmed' AND OLD.reviewed_at IS NOT NULL
  BEGIN 
    UPDATE booked_day_totals SET usd = usd - OLD.amount_usd, count = count - 1
      WHERE user_id = OLD.user_id AND day = substr(OLD.reviewed_at, 1, 10)
        AND type = 'deposit';
  END;

  CREATE TRIGGER payouts_booked_days_insert AFTER INSERT ON payouts
  WHEN NEW.status = 'completed' AND NEW.reviewed_at IS NOT NULL
  BEGIN 
    INSERT INTO booked_day_totals (user_id, day, type, usd, count)
      VALUES (NEW.user_id, substr(NEW.reviewed_at, 1, 10), 'withdrawal',
        NEW.amount_usd, 1)
      ON CONFLICT (user_id, day, type) DO UPDATE
        SET usd = usd + excluded.usd, count = count + 1;
  END;
  CREATE TRIGGER payouts_booked_days_update_out AFTER UPDATE OF user_id, status, reviewed_at, amount_usd ON payouts
  WHEN OLD.status = 'completed' AND OLD.reviewed_at IS NOT NULL
  BEGIN 
    UPDATE booked_day_totals SET usd = usd - OLD.amount_usd, count = count - 1
      WHERE user_id = OLD.user_id AND day = substr(OLD.reviewed_at, 1, 10)
        AND type = 'withdrawal';
  END;
  CREATE TRIGGER payouts_booked_days_update_in AFTER UPDATE OF user_id, status, reviewed_at, amount_usd ON payouts
  WHEN NEW.status = 'completed' AND NEW.reviewed_at IS NOT NULL
  BEGIN 
    INSERT INTO booked_day_totals (user_id, day, type, usd, count)
      VALUES (NEW.user_id, substr(NEW.reviewed_at, 1, 10), 'withdrawal',
        NEW.amount_usd, 1)
      ON CONFLICT (user_id, day, type) DO UPDATE
        SET usd = usd + excluded.usd, count = count + 1;
  END;
  CREATE TRIGGER payouts_booked_days_delete AFTER DELETE ON payouts
  WHEN OLD.status = 'completed' AND OLD.reviewed_at IS NOT NULL
  BEGIN 
    UPDATE booked_day_totals SET usd = usd - OLD.amount_usd, count = count - 1
      WHERE user_id = OLD.user_id AND day = substr(OLD.reviewed_at, 1, 10)
        AND type = 'withdrawal';
  END;

  CREATE TRIGGER investments_booked_days_insert AFTER INSERT ON investments
  WHEN NEW.status <> 'cancelled' AND NEW.created_at IS NOT NULL
  BEGIN 
    INSERT INTO booked_day_totals (user_id, day, type, usd, count)
      VALUES (NEW.user_id, substr(NEW.created_at, 1, 10), 'investment',
        NEW.amount_usd, 1)
      ON CONFLICT (user_id, day, type) DO UPDATE
        SET usd = usd + excluded.usd, count = count + 1;
  END;
  CREATE TRIGGER investments_booked_days_update_out AFTER UPDATE OF user_id, status, created_at, amount_usd ON investments
  WHEN OLD.status <> 'cancelled' AND OLD.created_at IS NOT NULL
  BEGIN 
    UPDATE booked_day_totals SET usd = usd - OLD.amount_usd, count = count - 1
      WHERE user_id = OLD.user_id AND day = substr(OLD.created_at, 1, 10)
        AND type = 'investment';
  END;
  CREATE TRIGGER investments_booked_days_update_in AFTER UPDATE OF user_id, status, created_at, amount_usd ON investments
  WHEN NEW.status <> 'cancelled' AND NEW.created_at IS NOT NULL
  BEGIN 
    INSERT INTO booked_day_totals (user_id, day, type, usd, count)
      VALUES (NEW.user_id, substr(NEW.created_at, 1, 10), 'investment',
        NEW.amount_usd, 1)
      ON CONFLICT (user_id, day, type) DO UPDATE
        SET usd = usd + excluded.usd, count = count + 1;
  END;
  CREATE TRIGGER investments_booked_days_delete AFTER DELETE ON investments
  WHEN OLD.status <> 'cancelled' AND OLD.created_at IS NOT NULL
  BEGIN 
    UPDATE booked_day_totals SET usd = usd - OLD.amount_usd, count = count - 1
      WHERE user_id = OLD.user_id AND day = substr(OLD.created_at, 1, 10)
        AND type = 'investment';
  END;

  CREATE TRIGGER referral_rewards_booked_days_insert AFTER INSERT ON referral_rewards
  WHEN 1 AND NEW.created_at IS NOT NULL
  BEGIN 
    INSERT INTO booked_day_totals (user_id, day, type, usd, count)
      VALUES (NEW.referrer_id, substr(NEW.created_at, 1, 10), 'referral',
        NEW.reward_usd, 1)
      ON CONFLICT (user_id, day, type) DO UPDATE
        SET usd = usd + excluded.usd, count = count + 1;
  END;
  CREATE TRIGGER referral_rewards_booked_days_update_out AFTER UPDATE OF referrer_id, created_at, reward_usd ON referral_rewards
  WHEN 1 AND OLD.created_at IS NOT NULL
  BEGIN 
    UPDATE booked_day_totals SET usd = usd - OLD.reward_usd, count = count - 1
      WHERE user_id = OLD.referrer_id AND day = substr(OLD.created_at, 1, 10)
        AND type = 'referral';
  END;
  CREATE TRIGGER referral_rewards_booked_days_update_in AFTER UPDATE OF referrer_id, created_at, reward_usd ON referral_rewards
  WHEN 1 AND NEW.created_at IS NOT NULL
  BEGIN 
    INSERT INTO booked_day_totals (user_id, day, type, usd, count)
      VALUES (NEW.referrer_id, substr(NEW.created_at, 1, 10), 'referral',
        NEW.reward_usd, 1)
      ON CONFLICT (user_id, day, type) DO UPDATE
        SET usd = usd + excluded.usd, count = count + 1;
  END;
  CREATE TRIGGER referral_rewards_booked_days_delete AFTER DELETE ON referral_rewards
  WHEN 1 AND OLD.created_at IS NOT NULL
  BEGIN 
    UPDATE booked_day_totals SET usd = usd - OLD.reward_usd, count = count - 1
      WHERE user_id = OLD.referrer_id AND day = substr(OLD.created_at, 1, 10)
        AND type = 'referral';
  END;

  CREATE TRIGGER ledger_booked_days_insert AFTER INSERT ON ledger
  WHEN NEW.ref_type IS NULL AND NEW.kind IN ('deposit', 'withdrawal', 'investment', 'referral')
        AND NEW.asset = 'USD' AND NEW.amount != 0 AND NEW.created_at IS NOT NULL
  BEGIN 
    INSERT INTO booked_day_totals (user_id, day, type, usd, count)
      VALUES (NEW.user_id, substr(NEW.created_at, 1, 10), NEW.kind,
        ABS(NEW.amount), 1)
      ON CONFLICT (user_id, day, type) DO UPDATE
        SET usd = usd + excluded.usd, count = count + 1;
  END;
  CREATE TRIGGER ledger_booked_days_update_out AFTER UPDATE OF user_id, kind, ref_type, asset, amount, created_at ON ledger
  WHEN OLD.ref_type IS NULL AND OLD.kind IN ('deposit', 'withdrawal', 'investment', 'referral')
        AND OLD.asset = 'USD' AND OLD.amount != 0 AND OLD.created_at IS NOT NULL
  BEGIN 
    UPDATE booked_day_totals SET usd = usd - ABS(OLD.amount), count = count - 1
      WHERE user_id = OLD.user_id AND day = substr(OLD.created_at, 1, 10)
        AND type = OLD.kind;
  END;
  CREATE TRIGGER ledger_booked_days_update_in AFTER UPDATE OF user_id, kind, ref_type, asset, amount, created_at ON ledger
  WHEN NEW.ref_type IS NULL AND NEW.kind IN ('deposit', 'withdrawal', 'investment', 'referral')
        AND NEW.asset = 'USD' AND NEW.amount != 0 AND NEW.created_at IS NOT NULL
  BEGIN 
    INSERT INTO booked_day_totals (user_id, day, type, usd, count)
      VALUES (NEW.user_id, substr(NEW.created_at, 1, 10), NEW.kind,
        ABS(NEW.amount), 1)
      ON CONFLICT (user_id, day, type) DO UPDATE
        SET usd = usd + excluded.usd, count = count + 1;
  END;
  CREATE TRIGGER ledger_booked_days_delete AFTER DELETE ON ledger
  WHEN OLD.ref_type IS NULL AND OLD.kind IN ('deposit', 'withdrawal', 'investment', 'referral')
        AND OLD.asset = 'USD' AND OLD.amount != 0 AND OLD.created_at IS NOT NULL
  BEGIN 
    UPDATE booked_day_totals SET usd = usd - ABS(OLD.amount), count = count - 1
      WHERE user_id = OLD.user_id AND day = substr(OLD.created_at, 1, 10)
        AND type = OLD.kind;
  END;
  `;
