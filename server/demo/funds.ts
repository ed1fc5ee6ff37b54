import type { Db } from '../db/database';
import { confirmDeposit, quoteDeposit, rejectDeposit, submitDeposit } from '../domain/deposits';
import { postMovement } from '../domain/ledger';
import { completePayout, rejectPayout, requestPayout } from '../domain/payouts';
import { setAssetPrice } from '../domain/prices';
import { approveSwap, rejectSwap, requestSwap } from '../domain/swaps';
import { insertWallet } from '../domain/wallets';
import { daysAgo, usd } from './units';

// Placeholders of the right form for each network, so that a payout may name one.
const DEMO_WALLETS: [string, string, string, boolean][] = [
  ['BTC', 'bc1qdemxvelmxreceavengwalletxtc000000x', 'Bitcoin', true],
  ['ETH', '0xDE30000000000000000000000000000000000E70', 'Ethereum / ERC-20', true],
  ['USDT', 'TDemoVe1moReceivingWa11etUsdtTrc2x', 'TRON / TRC-20', true],
  ['LTC', 'ltc1qdemxvelmxreceavengwalletltc000000', 'Litecoin', true],
  // Switched off for deposits; payouts may still name it.
  ['DOGE', 'DDemoVe1moReceivingWa11etDogeShut', 'Dogecoin', false],
];

/** Demo USD prices per unit; a price file in the settings replaces them. */
const DEMO_PRICES: [string, string][] = [
  ['BTC', '65000'],
  ['ETH', '3200'],
  ['USDT', '1'],
  ['LTC', '85'],
  ['DOGE', '0.15'],
];

/** The receiving wallets and the crypto-currencies' prices. */
export function seedWalletsAndPrices(db: Db): void {
  for (const [currency, address, network, isActive] of DEMO_WALLETS) {
    insertWallet(db, { currency, address, network, isActive });
  }
  for (const [asset, price] of DEMO_PRICES) setAssetPrice(db, asset, usd(price));
}

/**
 * The demo member's deposits (the opening one confirmed, one rejected, one pending) and payouts
 * (completed with a fee, rejected, pending), made through the same steps as live ones.
 */
export function seedFundsDemo(db: Db, memberId: number): void {
  const deposit = (currency: string, amount: string, txHash: string, age: number) => {
    const request = {
      userId: memberId,
      currency,
      amountUsd: usd(amount),
      acknowledged: true,
      now: daysAgo(age),
    };
    quoteDeposit(db, request);
    return submitDeposit(db, { ...request, txHash }).id;
  };
  const opening = deposit(
    'BTC',
    '5000',
    'f4184fc596403b9d638783cf57adfe4c75c605f6356fbc91338530e9831e9e16',
    80,
  );
  confirmDeposit(db, opening, daysAgo(79));
  const refused = deposit(
    'ETH',
    '250',
    '0x5c504ed432cb51138bcf09aa5e8a410dd4a1e204ef84bfed1be16dfba1b22060',
    60,
  );
  rejectDeposit(db, refused, 'No payment with this hash reached the platform wallet.', daysAgo(59));
  deposit('USDT', '300', '9f2a6c0e4b7d8a1f3c5e7092b4d6f8a0c2e4b6d8f0a2c4e6b8d0f2a4c6e8b0d2', 2);

  const payout = (asset: string, amount: string, address: string, network: string, age: number) =>
    requestPayout(db, {
      userId: memberId,
      asset,
      amountUsd: usd(amount),
      address,
      network,
      now: daysAgo(age),
    }).id;
  const paid = payout('BTC', '200', 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4', 'Bitcoin', 15);
  completePayout(db, paid, {
    fee: usd('2'),
    txHash: 'a1075db55d416d3ca199f55b6084e2115b9345e16c5cf302fc80e9d5fbf5d48d',
    now: daysAgo(14),
  });
  const unconfirmed = payout(
    'ETH',
    '150',
    '0x71C7656EC7ab88b098defB751B7401B5f6d8976F',
    'Ethereum / ERC-20',
    12,
  );
  rejectPayout(
    db,
    unconfirmed,
    'The address could not be confirmed with you. Please request again.',
    daysAgo(11),
  );
  payout('USDT', '120', 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8', 'TRON / TRC-20', 1);
}

/** The demo member's welcome reward in VMT, a movement that no record explains. */
export function seedWelcomeReward(db: Db, memberId: number): void {
  postMovement(db, {
    userId: memberId,
    asset: 'VMT',
    bucket: 'available',
    amount: usd('250'),
    kind: 'reward',
    note: 'Demo welcome reward',
  });
}

/** VMT conversions of the demo member: one approved, one rejected, one waiting. */
export function seedConversionDemo(db: Db, memberId: number): void {
  const swap = (amount: string, age: number) =>
    requestSwap(db, { userId: memberId, toAsset: 'USD', amountVmt: usd(amount), now: daysAgo(age) })
      .id;
  approveSwap(db, swap('100', 8), daysAgo(7));
  rejectSwap(db, swap('20', 6), undefined, daysAgo(5));
  swap('40', 1);
}
