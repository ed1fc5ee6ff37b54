// The names of the entries the client keeps on the device, apart from the stores that hold them
// (./deviceStore.ts), so that the web page's start script can name them too.

/** Every entry the client keeps on the device. */
export const DeviceKeys = {
  token: 'token',
  accessToken: 'access_token',
  refreshToken: 'refresh_token',
  isAdmin: 'isAdmin',
  userEmail: 'userEmail',
  userId: 'userId',
  pendingDeposit: 'pendingDeposit',
  apiBaseUrl: 'velmo.apiBaseUrl',
  telegramJoinCardHiddenUntil: 'telegram_join_card_hidden_until',
  /** The member pages' last answers, shown while the service cannot be reached. */
  keptAnswers: 'velmo.keptAnswers',
} as const;

export type DeviceKey = (typeof DeviceKeys)[keyof typeof DeviceKeys];
