// The VMT price keeps eight decimals: the prices that conversions, referral rewards and
// settlements applied are stored as counts of 10^-8 USD from here on (they were micro-units).
// The price itself is a decimal text in meta and reads the same.
export const sql = `
  UPDATE swaps SET vmt_price_usd = vmt_price_usd * 100;
  UPDATE referral_rewards SET vmt_price = vmt_price * 100;
  UPDATE investments SET settlement_vmt_price = settlement_vmt_price * 100
    WHERE settlement_vmt_price IS NOT NULL;
  `;
