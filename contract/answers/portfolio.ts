// The member's money summary, at the top level (no data envelope).
import { amountMap, answers, int, num, record } from './pieces';

export const portfolioRecord = record({
  user_id: int,
  balances: amountMap,
  prices: amountMap,
  available_usd: num,
  invested_usd: num,
  pending_deposits_usd: num,
  pending_withdrawals_usd: num,
  total_usd: num,
  active_investments: int,
  total_yield_usd: num,
});

export const portfolioAnswers = answers(200, portfolioRecord);
