// What a member's investments add up to, per rate, kept by SQLite itself as investments are
// made, settled, cancelled or changed, so that the member's performance figures read a few rows
// rather than every investment. Cancelled investments count nowhere; a settled one counts its
// paid profit, any other its projected profit. A rate of none is kept as 0.
export const sql = `
  CREATE TABLE investment_totals (
    user_id INTEGER NOT NULL,
    fixed_rate INTEGER NOT NULL,
    invested_usd INTEGER NOT NULL,
    expected_usd INTEGER NOT NULL,
    PRIMARY KEY (user_id, fixed_rate)
  ) WITHOUT ROWID;
  INSERT INTO investment_totals (user_id, fixed_rate, invested_usd, expected_usd)
    SELECT user_id, IFNULL(fixed_rate, 0), SUM(amount_usd),
      SUM(CASE WHEN status = 'completed' THEN realized_profit_usd ELSE projected_profit_usd END)
    FROM investments WHERE status <> 'cancelled' GROUP BY user_id, IFNULL(fixed_rate, 0);
  CREATE TRIGGER investment_totals_insert AFTER INSERT ON investments
  BEGIN
    
    INSERT INTO investment_totals (user_id, fixed_rate, invested_usd, expected_usd)
      SELECT NEW.user_id, IFNULL(NEW.fixed_rate, 0), NEW.amount_usd, CASE WHEN NEW.status = 'completed' THEN NEW.realized_profit_usd
     ELSE NEW.projected_profit_usd END
      WHERE NEW.status <> 'cancelled'
      ON CONFLICT (user_id, fixed_rate) DO UPDATE
        SET invested_usd = invested_usd + excluded.invested_usd,
            expected_usd = expected_usd + excluded.expected_usd;
  END;
  CREATE TRIGGER investment_totals_update
  AFTER UPDATE OF user_id, fixed_rate, status, amount_usd, projected_profit_usd,
    realized_profit_usd ON investments
  BEGIN
    
    UPDATE investment_totals
      SET invested_usd = invested_usd - OLD.amount_usd,
          expected_usd = expected_usd - CASE WHEN OLD.status = 'completed' THEN OLD.realized_profit_usd
     ELSE OLD.projected_profit_usd END
      WHERE OLD.status <> 'cancelled'
        AND user_id = OLD.user_id AND fixed_rate = IFNULL(OLD.fixed_rate, 0);
    
    INSERT INTO investment_totals (user_id, fixed_rate, invested_usd, expected_usd)
      SELECT NEW.user_id, IFNULL(NEW.fixed_rate, 0), NEW.amount_usd, CASE WHEN NEW.status = 'completed' THEN NEW.realized_profit_usd
     ELSE NEW.projected_profit_usd END
      WHERE NEW.status <> 'cancelled'
      ON CONFLICT (user_id, fixed_rate) DO UPDATE
        SET invested_usd = invested_usd + excluded.invested_usd,
            expected_usd = expected_usd + excluded.expected_usd;
  END;
  CREATE TRIGGER investment_totals_delete AFTER DELETE ON investments
  BEGIN
    
    UPDATE investment_totals
      SET invested_usd = invested_usd - OLD.amount_usd,
          expected_usd = expected_usd - CASE WHEN OLD.status = 'completed' THEN OLD.realized_profit_usd
     ELSE OLD.projected_profit_usd END
      WHERE OLD.status <> 'cancelled'
        AND user_id = OLD.user_id AND fixed_rate = IFNULL(OLD.fixed_rate, 0);
  END;
  `;
