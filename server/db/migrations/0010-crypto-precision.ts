// Balances in a crypto-currency keep 8 decimals: they and their ledger rows move from
// micro-units to units of 10^-8 of a coin. USD and VMT stay micro-units. Every row is kept.
export const sql = `
  UPDATE balances SET amount = amount * 100 WHERE asset NOT IN ('USD', 'VMT');
  UPDATE ledger SET amount = amount * 100 WHERE asset NOT IN ('USD', 'VMT');
  `;
