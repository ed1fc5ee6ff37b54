import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type InternalAxiosRequestConfig,
} from 'axios';

import { apiClient, refreshClient } from '../src/net/apiClient';

export interface StubCall {
  method: string;
  url: string;
  body: unknown;
  params: unknown;
  authorization: string | undefined;
  /** The request's `Idempotency-Key` header. */
  idempotencyKey: string | undefined;
}

/** What a stubbed route answers: a body (status 200), or an explicit status and body. */
export type StubAnswer = unknown | { status: number; body: unknown };
export type StubHandler = (call: StubCall) => StubAnswer | Promise<StubAnswer>;

function isExplicit(answer: unknown): answer is { status: number; body: unknown } {
  return (
    answer !== null &&
    typeof answer === 'object' &&
    'status' in answer &&
    typeof (answer as { status: unknown }).status === 'number' &&
    'body' in answer
  );
}

const REAL_ADAPTERS = [apiClient.defaults.adapter, refreshClient.defaults.adapter] as const;

function restoreRealAdapters(): void {
  apiClient.defaults.adapter = REAL_ADAPTERS[0];
  refreshClient.defaults.adapter = REAL_ADAPTERS[1];
}

// Every test starts from the real adapters, whatever the one before it left behind (a failed
// assertion skips the test's own restore).
afterEach(restoreRealAdapters);

/**
 * Answers the requests of both HTTP clients from a table keyed "METHOD /path" (the path as the
 * screen wrote it, query left out). The clients' own interceptors still run, so tokens, refresh
 * and error handling behave as in the app. Unknown routes answer 404. The stub ends with the
 * test; `restore` ends it earlier.
 */
export function stubApi(routes: Record<string, StubHandler | StubAnswer>) {
  const calls: StubCall[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const url = (config.url ?? '').replace(/^[a-z]+:\/\/[^/]+\/api\/v1/i, '').split('?')[0];
    const method = (config.method ?? 'get').toUpperCase();
    const body = typeof config.data === 'string' ? JSON.parse(config.data) : config.data;
    const call: StubCall = {
      method,
      url,
      body,
      params: config.params,
      authorization: AxiosHeaders.from(config.headers).get('Authorization') as string | undefined,
      idempotencyKey: AxiosHeaders.from(config.headers).get('Idempotency-Key') as
        string | undefined,
    };
    calls.push(call);
    const route = routes[`${method} ${url}`];
    let answer: StubAnswer =
      route === undefined ? { status: 404, body: { detail: 'Not found' } } : route;
    if (typeof answer === 'function') answer = await (answer as StubHandler)(call);
    const { status, body: data } = isExplicit(answer) ? answer : { status: 200, body: answer };
    const response = { data, status, statusText: String(status), headers: {}, config };
    if (status >= 400) {
      throw new AxiosError(
        `Request failed with status code ${status}`,
        'ERR_BAD_RESPONSE',
        config,
        null,
        response,
      );
    }
    return response;
  };
  const previous = [apiClient.defaults.adapter, refreshClient.defaults.adapter];
  apiClient.defaults.adapter = adapter;
  refreshClient.defaults.adapter = adapter;
  return {
    calls,
    restore() {
      apiClient.defaults.adapter = previous[0];
      refreshClient.defaults.adapter = previous[1];
    },
  };
}
