import path from 'node:path';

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
  loginFailureLimit: number;
  loginFailureWindowSeconds: number;
  logRequests: boolean;
  /** Public address of the web app, on which referral links are built; when unset, the service's own. */
  publicBaseUrl: string | null;
  /** The reported social-impact counters: families supported, businesses created, children in school. */
  socialImpact: { families: number; businesses: number; children: number };
}

type Env = Record<string, string | undefined>;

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

export function loadConfig(env: Env = process.env): ServiceConfig {
  return {
    host: text(env, 'HOST') ?? '127.0.0.1',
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
    tokenSecret: text(env, 'TOKEN_SECRET'),
    accessTokenTtlSeconds: integer(env, 'ACCESS_TOKEN_TTL_SECONDS', 900),
    refreshTokenTtlSeconds: integer(env, 'REFRESH_TOKEN_TTL_SECONDS', 30 * 24 * 3600),
    loginFailureLimit: integer(env, 'LOGIN_FAILURE_LIMIT', 5),
    loginFailureWindowSeconds: integer(env, 'LOGIN_FAILURE_WINDOW_SECONDS', 300),
    logRequests: flag(env, 'LOG_REQUESTS', false),
    publicBaseUrl: baseUrl(env, 'PUBLIC_BASE_URL'),
    socialImpact: counters(env, 'SOCIAL_IMPACT', [1250, 86, 430]),
  };
}
