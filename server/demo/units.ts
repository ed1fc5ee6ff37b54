import { parseMicro } from '../domain/money';

export const DAY_MS = 24 * 60 * 60 * 1000;
export const HOUR_MS = 3600_000;

/** The moment `days` days (and `hours` hours) before now. */
export const daysAgo = (days: number, hours = 0) =>
  new Date(Date.now() - days * DAY_MS - hours * HOUR_MS);

/** An amount in micro-units, from its decimal text. */
export const usd = (text: string) => parseMicro(text)!;

/** Rates are micro-percent, the same scale as amounts. */
export const rate = usd;
