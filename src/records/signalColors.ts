// The signal colours of the member services' badges, bars and figures, shared with the console.

export const SignalColors = {
  green: '#43A047',
  blue: '#1E88E5',
  amber: '#FFA000',
  orange: '#FF6B00',
  orangeRed: '#FF6B35',
  red: '#FF5252',
  purple: '#9C27B0',
  grey: '#9E9E9E',
  /** Any value outside a colour table. */
  unknown: '#999',
  /** A news category outside the list. */
  unknownNews: '#666',
  /** The background of the support team's replies. */
  supportReply: '#E3F2FD',
} as const;

/** The colour a table gives a wire value, or the fallback for a value it does not list. */
export function colorFrom(
  table: Readonly<Record<string, string>>,
  value: string,
  fallback: string,
) {
  return Object.hasOwn(table, value) ? table[value] : fallback;
}
