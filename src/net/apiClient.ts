import axios, { AxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';

import { noteReachable, noteUnreachable } from '../platform/connection';
import { deviceLog, describeError } from '../platform/deviceLog';
import { withSharedLock } from '../platform/sharedLock';
import { DeviceKeys, deviceStore } from './deviceStore';
import { getShortApiErrorMessage } from './errorText';
import { takeEarlyCall } from './earlyCalls';
import { readAddress, type ServiceRead } from './firstReads';
import { keepAnswer, keptAnswer, keptKeyOf } from './keptAnswers';
import { getApiBaseUrl, hasScheme, refreshApiConfig } from './serverAddress';
import { endSession } from './session';

export const REQUEST_TIMEOUT_MS = 15000;

/**
 * Marks that stay on the request across repeats. With one repair of each kind, a request is sent
 * at most three times.
 */
declare module 'axios' {
  interface InternalAxiosRequestConfig {
    _networkRetry?: boolean;
    _retry?: boolean;
  }
}

function createClient(): AxiosInstance {
  return axios.create({
    timeout: REQUEST_TIMEOUT_MS,
    headers: { 'Content-Type': 'application/json' },
  });
}

export const apiClient = createClient();
/**
 * Has no token interceptor and no 401 handling, so a refresh can send the refresh token and its
 * own 401 cannot start another refresh.
 */
export const refreshClient = createClient();

/** Puts relative paths behind the API base URL in force at this send. */
function rebaseRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const base = getApiBaseUrl();
  if (base === '') return config;
  if (hasScheme(config.url ?? '')) {
    config.baseURL = undefined;
    return config;
  }
  config.baseURL = base;
  return config;
}

refreshClient.interceptors.request.use(rebaseRequest);

apiClient.interceptors.request.use(async (config) => {
  rebaseRequest(config);
  const token = await deviceStore.getItem(DeviceKeys.token);
  if (token) config.headers.set('Authorization', `Bearer ${token}`);
  return config;
});

/**
 * The refresh under way, shared by all callers that ask meanwhile. It is set before the first
 * await can resume, so two 401s cannot both start one.
 */
let pendingRefresh: Promise<string> | null = null;

/** The lock that the app's copies (tabs of one browser) take in turn to refresh. */
const REFRESH_LOCK = 'token-refresh';

/**
 * New tokens for the stored refresh token. `refusedToken` is the access token a request was
 * refused with: when another copy of the app (a tab of the same browser) has stored a newer one
 * meanwhile, that one is used, and the refresh token it stored is left to the next refresh.
 */
export function refreshAccessToken(refusedToken?: string): Promise<string> {
  if (pendingRefresh) return pendingRefresh;
  const run = withSharedLock(REFRESH_LOCK, async () => {
    const storedAccess = await deviceStore.getItem(DeviceKeys.token);
    if (storedAccess && refusedToken !== undefined && storedAccess !== refusedToken) {
      return storedAccess;
    }
    const refreshToken = await deviceStore.getItem(DeviceKeys.refreshToken);
    if (!refreshToken) throw new Error('No refresh token available');
    const response = await refreshClient.post(
      '/auth/refresh',
      {},
      { headers: { Authorization: `Bearer ${refreshToken}` } },
    );
    const data = (response.data?.data ?? {}) as { access_token?: unknown; refresh_token?: unknown };
    if (typeof data.access_token !== 'string' || data.access_token === '') {
      throw new Error('Refresh response carried no access token');
    }
    await deviceStore.setItem(DeviceKeys.token, data.access_token);
    await deviceStore.setItem(DeviceKeys.accessToken, data.access_token);
    if (typeof data.refresh_token === 'string' && data.refresh_token !== '') {
      await deviceStore.setItem(DeviceKeys.refreshToken, data.refresh_token);
    }
    return data.access_token;
  });
  pendingRefresh = run;
  const clear = () => {
    if (pendingRefresh === run) pendingRefresh = null;
  };
  run.then(clear, clear);
  return run;
}

/** The service's refusal of a blocked account, on any call. */
export const BLOCKED_DETAIL = 'This account is blocked';
/** The reason shown when a session ends without a text of the service's. */
export const SESSION_ENDED = 'Your session has ended. Please sign in again.';

function bearerOf(config: InternalAxiosRequestConfig): string | undefined {
  const header = config.headers.get('Authorization');
  const match = typeof header === 'string' ? /^Bearer (.+)$/.exec(header) : null;
  return match ? match[1] : undefined;
}

/** The kept-answer key of a read, or null when the request is no kept read. */
function keptKeyOfRequest(config: InternalAxiosRequestConfig): string | null {
  if ((config.method ?? 'get').toLowerCase() !== 'get') return null;
  const base = config.baseURL ?? '';
  const url = config.url ?? '';
  const path = base !== '' && url.startsWith(base) ? url.slice(base.length) : url;
  return keptKeyOf(path, (config.params ?? {}) as Record<string, unknown>);
}

const REFRESH_EXEMPT = /\/auth\/(login|register|refresh)(\/|$)/;

function isRefreshExempt(config: InternalAxiosRequestConfig): boolean {
  return REFRESH_EXEMPT.test(config.url ?? '');
}

apiClient.interceptors.response.use(
  (response) => {
    noteReachable();
    const key = keptKeyOfRequest(response.config);
    if (key !== null) {
      keepAnswer(key, response.data).catch((keepError: unknown) => {
        deviceLog.warn('Could not keep an answer for offline use:', describeError(keepError));
      });
    }
    return response;
  },
  async (error: unknown) => {
    if (!(error instanceof AxiosError) || !error.config) throw error;
    const config = error.config;
    if (error.response) noteReachable();

    if (!error.response && !config._networkRetry) {
      config._networkRetry = true;
      const oldBase = getApiBaseUrl();
      let newBase = '';
      try {
        newBase = await refreshApiConfig();
      } catch (refreshError) {
        deviceLog.warn(
          'Failed to refresh API host after a network error:',
          describeError(refreshError),
        );
      }
      if (newBase !== '' && newBase !== oldBase) {
        const url = config.url ?? '';
        if (oldBase !== '' && url.startsWith(oldBase)) {
          config.url = newBase + url.slice(oldBase.length);
        }
        config.baseURL = newBase;
        return apiClient.request(config);
      }
    }

    if (error.response?.status === 401 && !isRefreshExempt(config) && !config._retry) {
      config._retry = true;
      let token: string;
      try {
        token = await refreshAccessToken(bearerOf(config));
      } catch (refreshError) {
        deviceLog.error('Token refresh failed:', describeError(refreshError));
        // Without an answer the refresh token may still be good: the next call tries again.
        if (refreshError instanceof AxiosError && !refreshError.response) throw refreshError;
        await endSession(getShortApiErrorMessage(refreshError, SESSION_ENDED));
        throw refreshError;
      }
      config.headers.set('Authorization', `Bearer ${token}`);
      return apiClient.request(config);
    }

    if (error.response?.status === 403 && getShortApiErrorMessage(error, '') === BLOCKED_DETAIL) {
      deviceLog.error('The account is blocked; the session ends.');
      await endSession(BLOCKED_DETAIL);
    }

    if (!error.response) {
      // No answer at all: a read that was kept shows its last answer, marked with its time.
      const key = keptKeyOfRequest(config);
      const last = key === null ? null : await keptAnswer(key);
      noteUnreachable(last?.at ?? null);
      if (last) {
        return { data: last.body, status: 200, statusText: 'kept', headers: {}, config };
      }
    }

    throw error;
  },
);

/**
 * A GET whose answer body the web page may already have asked for before the app started (a
 * member's first screen); otherwise, or when that early request failed, it is sent now.
 */
export async function getBody<T>(read: ServiceRead) {
  const { path, query } = read;
  const early = takeEarlyCall(readAddress(getApiBaseUrl(), read));
  if (early) {
    try {
      const body = (await early) as T;
      noteReachable();
      const key = keptKeyOf(path, query);
      if (key !== null) await keepAnswer(key, body).catch(() => undefined);
      return body;
    } catch {
      // The app's own request below goes through its refresh and retry rules.
    }
  }
  const response = await apiClient.get<T>(path, { params: query });
  return response.data;
}
