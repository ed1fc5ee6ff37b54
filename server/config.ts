import { randomInt } from 'node:crypto';
import path from 'node:path';

import { isLoopbackHost } from './http/chaos';

export interface ServiceConfig {
  host: string;
  port: number;
  dataDir: string;
  /** Folder of the client's web build, served at "/". */
  webDir: string;
  /** Text served at /config.txt; when unset, the service's own address. */
  configText: string | null;
  adminEmail: string | null;
  adminPassword: string | null;
  demoMemberEmail: string | null;
  demoMemberPassword: string | null;
  /** Seeds a fresh data folder with demo data. */
  seedDemo: boolean;
  /** JSON file of asset code to USD price, applied at every start; none when unset. */
  assetPricesFile: string | null;
  /** Signing secret of access tokens; when unset, one is kept in the data folder. */
  tokenSecret: string | null;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  /** Failed sign-ins of one e-mail from one client address within the window. */
  loginFailureLimit: number;
  /** Failed sign-ins of one e-mail from all addresses within the window (a higher ceiling). */
  loginFailureLimitPerEmail: number;
  loginFailureWindowSeconds: number;
  /** Sign-ins and current-password checks of one client address within their window. */
  passwordCheckLimitPerAddress: number;
  passwordCheckWindowSeconds: number;
  signUpLimitPerAddress: number;
  recoveryLimitPerAddress: number;
  refreshLimitPerAddress: number;
  /** The window of the sign-up, recovery and refresh limits. */
  addressLimitWindowSeconds: number;
  /** Calls of one member that store something, per `memberLimitWindowSeconds`. */
  quoteLimitPerMember: number;
  depositLimitPerMember: number;
  investmentLimitPerMember: number;
  conversionLimitPerMember: number;
  payoutLimitPerMember: number;
  ticketLimitPerMember: number;
  replyLimitPerMember: number;
  memberLimitWindowSeconds: number;
  /** Broadcasts of one administrator per `broadcastLimitWindowSeconds`. */
  broadcastLimitPerAdmin: number;
  broadcastLimitWindowSeconds: number;
  /** Deposit requests one member may have waiting for review at once. */
  pendingDepositLimit: number;
  /** Most addresses or e-mails each limit keeps count of; the oldest are dropped first. */
  limitTrackedKeys: number;
  /** Largest amount that one money field of a request may name, in whole units. */
  maxAmountPerRequest: number;
  /** Longest time to receive a whole request, and longest silence on a connection. */
  requestTimeoutSeconds: number;
  idleTimeoutSeconds: number;
  logRequests: boolean;
  /** Public address of the web app, on which referral links are built; when unset, the service's own. */
  publicBaseUrl: string | null;
  /** How often the service looks for matured investments while automatic settlement is on. */
  autoSettleCheckSeconds: number;
  /** The reported social-impact counters: families supported, businesses created, children in school. */
  socialImpact: { families: number; businesses: number; children: number };
  /** Malformed answers on purpose, for testing the client; loopback hosts only. */
  chaos: boolean;
  /** Seed of the chaos choices; a random one when unset. */
  chaosSeed: string;
  /** Administrators may do nothing but set up two-factor sign-in until it is on. */
  adminRequire2fa: boolean;
  /** Term of every new investment in seconds instead of its campaign's days, for tests; loopback hosts only. */
  campaignTermSeconds: number | null;
}

/** Shortest signing secret accepted: HS256 wants a key at least as long as its hash. */
export const MIN_TOKEN_SECRET_BYTES = 32;
/** Fewest different byte values in a set secret: a long run of one character guesses easily. */
export const MIN_TOKEN_SECRET_DISTINCT_BYTES = 16;

type Env = Record<string, string | undefined>;

/** This service's own address: its listening host and the port it actually got. */
export function ownOrigin(config: ServiceConfig, server: { address(): unknown }): string {
  const address = server.address() as { port?: number } | string | null;
  const port = typeof address === 'object' && address?.port ? address.port : config.port;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  return `http://${host}:${port}`;
}

function text(env: Env, name: string): string | null {
  const value = env[name];
  return value !== undefined && value !== '' ? value : null;
}

function integer(env: Env, name: string, fallback: number): number {
  const value = text(env, name);
  if (value === null) return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0) {
    throw new Error(`Setting ${name} must be a whole number, got "${value}"`);
  }
  return parsed;
}

function positive(env: Env, name: string, fallback: number): number {
  const value = integer(env, name, fallback);
  if (value === 0) throw new Error(`Setting ${name} must be at least 1`);
  return value;
}

/** Whole units of at least 1 whose micro-units stay exact: at most 9,007,199,254. */
function amountCeiling(env: Env, name: string, fallback: number): number {
  const value = positive(env, name, fallback);
  if (!Number.isSafeInteger(value * 1_000_000)) {
    throw new Error(`Setting ${name} must be at most 9007199254`);
  }
  return value;
}

function tokenSecret(env: Env): string | null {
  const secret = text(env, 'TOKEN_SECRET');
  if (secret === null) return null;
  const bytes = Buffer.byteLength(secret, 'utf8');
  if (bytes < MIN_TOKEN_SECRET_BYTES) {
    throw new Error(
      `Setting TOKEN_SECRET must be at least ${MIN_TOKEN_SECRET_BYTES} bytes long (it has ${bytes}); ` +
        'leave it unset to have a random one kept in the data folder',
    );
  }
  const distinct = new Set(Buffer.from(secret, 'utf8')).size;
  if (distinct < MIN_TOKEN_SECRET_DISTINCT_BYTES) {
    throw new Error(
      `Setting TOKEN_SECRET must hold at least ${MIN_TOKEN_SECRET_DISTINCT_BYTES} different bytes ` +
        `(it has ${distinct}); leave it unset to have a random one kept in the data folder`,
    );
  }
  return secret;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const value = text(env, name);
  if (value === null) return fallback;
  return ['1', 'true', 'yes', 'on'].includes(value.toLowerCase());
}

function baseUrl(env: Env, name: string): string | null {
  const value = text(env, name);
  if (value === null) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`Setting ${name} must be an http(s) address, got "${value}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`Setting ${name} must be an http(s) address, got "${value}"`);
  }
  return value;
}

/** Three whole numbers separated by commas. */
function counters(env: Env, name: string, fallback: [number, number, number]) {
  const value = text(env, name);
  const parts = value === null ? fallback : value.split(',').map((p) => p.trim());
  if (parts.length !== 3 || !parts.every((p) => /^\d{1,12}$/.test(String(p)))) {
    throw new Error(`Setting ${name} must be three whole numbers separated by commas`);
  }
  const [families, businesses, children] = parts.map(Number);
  return { families, businesses, children };
}

/** Test settings that may only be switched on for a service listening on a loopback address. */
function loopbackOnly(env: Env, name: string, host: string): boolean {
  const on = flag(env, name, false);
  if (on && !isLoopbackHost(host)) {
    throw new Error(`Setting ${name} is for tests only and needs a loopback HOST, got "${host}"`);
  }
  return on;
}

/** A whole number of seconds for a test setting that only a loopback HOST accepts; null when unset. */
function loopbackSeconds(env: Env, name: string, host: string): number | null {
  if (text(env, name) === null) return null;
  const seconds = positive(env, name, 1);
  if (!isLoopbackHost(host)) {
    throw new Error(`Setting ${name} is for tests only and needs a loopback HOST, got "${host}"`);
  }
  return seconds;
}

export function loadConfig(env: Env = process.env): ServiceConfig {
  const host = text(env, 'HOST') ?? '127.0.0.1';
  return {
    host,
    port: integer(env, 'PORT', 8000),
    dataDir: path.resolve(text(env, 'DATA_DIR') ?? './data'),
    webDir: path.resolve(text(env, 'WEB_DIR') ?? './dist'),
    configText: text(env, 'CONFIG_TEXT'),
    adminEmail: text(env, 'ADMIN_EMAIL'),
    adminPassword: text(env, 'ADMIN_PASSWORD'),
    demoMemberEmail: text(env, 'DEMO_MEMBER_EMAIL'),
    demoMemberPassword: text(env, 'DEMO_MEMBER_PASSWORD'),
    seedDemo: flag(env, 'SEED_DEMO', true),
    assetPricesFile: text(env, 'ASSET_PRICES_FILE'),
    tokenSecret: tokenSecret(env),
    accessTokenTtlSeconds: integer(env, 'ACCESS_TOKEN_TTL_SECONDS', 900),
    refreshTokenTtlSeconds: integer(env, 'REFRESH_TOKEN_TTL_SECONDS', 30 * 24 * 3600),
    loginFailureLimit: integer(env, 'LOGIN_FAILURE_LIMIT', 5),
    loginFailureLimitPerEmail: integer(env, 'LOGIN_FAILURE_LIMIT_PER_EMAIL', 50),
    loginFailureWindowSeconds: positive(env, 'LOGIN_FAILURE_WINDOW_SECONDS', 300),
    passwordCheckLimitPerAddress: integer(env, 'PASSWORD_CHECK_LIMIT_PER_ADDRESS', 100),
    passwordCheckWindowSeconds: positive(env, 'PASSWORD_CHECK_WINDOW_SECONDS', 60),
    signUpLimitPerAddress: integer(env, 'SIGNUP_LIMIT_PER_ADDRESS', 50),
    recoveryLimitPerAddress: integer(env, 'RECOVERY_LIMIT_PER_ADDRESS', 30),
    refreshLimitPerAddress: integer(env, 'REFRESH_LIMIT_PER_ADDRESS', 600),
    addressLimitWindowSeconds: positive(env, 'ADDRESS_LIMIT_WINDOW_SECONDS', 3600),
    quoteLimitPerMember: integer(env, 'QUOTE_LIMIT_PER_MEMBER', 300),
    depositLimitPerMember: integer(env, 'DEPOSIT_LIMIT_PER_MEMBER', 30),
    investmentLimitPerMember: integer(env, 'INVESTMENT_LIMIT_PER_MEMBER', 100),
    conversionLimitPerMember: integer(env, 'CONVERSION_LIMIT_PER_MEMBER', 100),
    payoutLimitPerMember: integer(env, 'PAYOUT_LIMIT_PER_MEMBER', 30),
    ticketLimitPerMember: integer(env, 'TICKET_LIMIT_PER_MEMBER', 20),
    replyLimitPerMember: integer(env, 'REPLY_LIMIT_PER_MEMBER', 100),
    memberLimitWindowSeconds: positive(env, 'MEMBER_LIMIT_WINDOW_SECONDS', 3600),
    broadcastLimitPerAdmin: integer(env, 'BROADCAST_LIMIT_PER_ADMIN', 10),
    broadcastLimitWindowSeconds: positive(env, 'BROADCAST_LIMIT_WINDOW_SECONDS', 3600),
    pendingDepositLimit: integer(env, 'PENDING_DEPOSIT_LIMIT', 10),
    limitTrackedKeys: positive(env, 'LIMIT_TRACKED_KEYS', 10000),
    maxAmountPerRequest: amountCeiling(env, 'MAX_AMOUNT_PER_REQUEST', 10_000_000),
    requestTimeoutSeconds: positive(env, 'REQUEST_TIMEOUT_SECONDS', 30),
    idleTimeoutSeconds: positive(env, 'IDLE_TIMEOUT_SECONDS', 60),
    logRequests: flag(env, 'LOG_REQUESTS', false),
    publicBaseUrl: baseUrl(env, 'PUBLIC_BASE_URL'),
    autoSettleCheckSeconds: positive(env, 'AUTO_SETTLE_CHECK_SECONDS', 30),
    socialImpact: counters(env, 'SOCIAL_IMPACT', [1250, 86, 430]),
    chaos: loopbackOnly(env, 'CHAOS', host),
    chaosSeed: text(env, 'CHAOS_SEED') ?? String(randomInt(1_000_000)),
    campaignTermSeconds: loopbackSeconds(env, 'CAMPAIGN_TERM_SECONDS', host),
    adminRequire2fa: flag(env, 'ADMIN_REQUIRE_2FA', false),
  };
}
