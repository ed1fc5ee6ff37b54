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
  };
}
