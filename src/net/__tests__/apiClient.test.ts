/**
 * @jest-environment node
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Receives a request only after its body has been read to the end. A handler that does not end the
 * response leaves the client waiting, which the time-limit test uses on purpose.
 */
type Handler = (req: http.IncomingMessage, body: string, res: http.ServerResponse) => void;

/**
 * The requests list grows in order of arrival until beforeEach empties it. The handle field is
 * looked up again for each request, so a test can swap the behaviour of a server that is already
 * listening.
 */
interface TestServer {
  origin: string;
  requests: { method: string; url: string; auth: string | undefined; body: string }[];
  handle: Handler;
  close(): Promise<void>;
}

/**
 * Starts an HTTP server on the loopback interface and resolves once it listens. The returned
 * object is built first and its origin filled in last, because the port is not known before that.
 */
async function startServer(): Promise<TestServer> {
  const server: TestServer = {
    origin: '',
    requests: [],
    handle: (_req, _body, res) => res.writeHead(404).end(),
    // Refers to httpServer, declared further down; that works because close can only be called
    // after startServer has resolved.
    close: () => new Promise((r) => httpServer.close(() => r())),
  };
  const httpServer = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      // The request is recorded before the handler runs, so a request whose connection is then
      // dropped still counts.
      server.requests.push({
        method: req.method ?? '',
        url: req.url ?? '',
        auth: req.headers.authorization,
        body,
      });
      server.handle(req, body, res);
    });
  });
  // Port 0 lets the operating system pick a free port, so the three servers cannot collide with
  // each other or with a running service.
  await new Promise<void>((r) => httpServer.listen(0, '127.0.0.1', () => r()));
  server.origin = `http://127.0.0.1:${(httpServer.address() as AddressInfo).port}`;
  return server;
}

function json(res: http.ServerResponse, status: number, body: unknown) {
  res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
}

/** Closes the connection without any answer: a request that gets no response. */
function drop(req: http.IncomingMessage) {
  // axios then rejects with an error that has no response, which is the condition the client
  // checks before it looks for a new host.
  req.socket.destroy();
}

/**
 * The configuration server hands out configText. Each test starts with oldHost as the address in
 * force, and newHost is where the configuration may move the client.
 */
let configServer: TestServer;
let oldHost: TestServer;
let newHost: TestServer;
/**
 * Read at the moment the configuration server answers, so an assignment in a test takes effect
 * with the next configuration read.
 */
let configText = '';

// The client modules read the configuration address when loaded, so they are loaded after the
// servers are listening.
let net: {
  apiClient: typeof import('../apiClient');
  serverAddress: typeof import('../serverAddress');
  deviceStore: typeof import('../deviceStore');
  session: typeof import('../session');
  connection: typeof import('../../platform/connection');
  log: typeof import('../../../test/logCapture');
};
const captureLog = () => net.log.captureLog();

beforeAll(async () => {
  configServer = await startServer();
  oldHost = await startServer();
  newHost = await startServer();
  configServer.handle = (_req, _body, res) =>
    res.writeHead(200, { 'content-type': 'text/plain' }).end(configText);
  process.env.EXPO_PUBLIC_REMOTE_CONFIG_URL = `${configServer.origin}/config.txt`;
  jest.isolateModules(() => {
    net = {
      apiClient: require('../apiClient'),
      serverAddress: require('../serverAddress'),
      deviceStore: require('../deviceStore'),
      session: require('../session'),
      connection: require('../../platform/connection'),
      log: require('../../../test/logCapture'),
    };
  });
});

afterAll(async () => {
  await Promise.all([configServer.close(), oldHost.close(), newHost.close()]);
});

/**
 * Each token has its own text, so a failed assertion on a header or a stored entry shows which
 * token ended up there.
 */
const ACCESS = 'access-aaaa-1111';
const REFRESH = 'refresh-bbbb-2222';
const NEW_ACCESS = 'access-cccc-3333';
const NEW_REFRESH = 'refresh-dddd-4444';

/**
 * Stores the access token under both of its keys, the same state a successful refresh leaves
 * behind. The request interceptor reads only the token entry.
 */
async function signedIn() {
  const { deviceStore, DeviceKeys } = net.deviceStore;
  await deviceStore.setItem(DeviceKeys.token, ACCESS);
  await deviceStore.setItem(DeviceKeys.accessToken, ACCESS);
  await deviceStore.setItem(DeviceKeys.refreshToken, REFRESH);
}

/**
 * Reads the three entries back in one object; a removed entry shows as null.
 */
async function stored() {
  const { deviceStore, DeviceKeys } = net.deviceStore;
  return {
    token: await deviceStore.getItem(DeviceKeys.token),
    access: await deviceStore.getItem(DeviceKeys.accessToken),
    refresh: await deviceStore.getItem(DeviceKeys.refreshToken),
  };
}

/** A host that accepts only the new access token and refreshes with the stored refresh token. */
function tokenHost(refreshAnswer: () => [number, unknown]): Handler {
  return (req, _body, res) => {
    if (req.url === '/api/v1/auth/refresh') {
      const [status, body] = refreshAnswer();
      // The 30 ms delay keeps the refresh pending long enough for a second 401 to arrive and join
      // it.
      return setTimeout(() => json(res, status, body), 30);
    }
    // Echoing the path lets a caller of several requests check that each promise got the answer to
    // its own request.
    if (req.headers.authorization === `Bearer ${NEW_ACCESS}`)
      return json(res, 200, { ok: req.url });
    return json(res, 401, { detail: 'Token expired' });
  };
}

// Puts oldHost back in force whatever the previous test did. configText has to be set before
// initApiConfig reads it. The configuration server's handler and the stored tokens are not reset
// here, so tests that change them must account for that.
beforeEach(async () => {
  configText = oldHost.origin;
  for (const s of [configServer, oldHost, newHost]) s.requests.length = 0;
  oldHost.handle = (_req, _body, res) => json(res, 404, { detail: 'Not found' });
  newHost.handle = (_req, _body, res) => json(res, 404, { detail: 'Not found' });
  expect(await net.serverAddress.initApiConfig()).toBe(`${oldHost.origin}/api/v1`);
  // The read made by initApiConfig was recorded too. Dropping it lets a test expect exactly the
  // configuration reads it caused itself.
  configServer.requests.length = 0;
});

describe('token recovery', () => {
  it('shares one refresh between two concurrent 401s and sends each request once more', async () => {
    await signedIn();
    oldHost.handle = tokenHost(() => [200, { data: { access_token: NEW_ACCESS } }]);
    const log = captureLog();
    // Both requests go out before either is answered. The host then sees five requests: two
    // refused originals, one refresh and two repeats with the new token.
    const [a, b] = await Promise.all([
      net.apiClient.apiClient.get('/portfolio/'),
      net.apiClient.apiClient.get('/notifications/'),
    ]);
    log.stop();
    expect([a.data.ok, b.data.ok]).toEqual(['/api/v1/portfolio/', '/api/v1/notifications/']);
    const refreshes = oldHost.requests.filter((r) => r.url === '/api/v1/auth/refresh');
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0].auth).toBe(`Bearer ${REFRESH}`);
    expect(JSON.parse(refreshes[0].body)).toEqual({});
    // One send was refused with the old token and one succeeded with the new one.
    expect(oldHost.requests.filter((r) => r.url === '/api/v1/portfolio/')).toHaveLength(2);
    // Without a new refresh token the stored one stays.
    expect(await stored()).toEqual({ token: NEW_ACCESS, access: NEW_ACCESS, refresh: REFRESH });
    log.expectNoSecrets([ACCESS, REFRESH, NEW_ACCESS]);
  });

  it('stores a new refresh token when the refresh answer carries one', async () => {
    await signedIn();
    oldHost.handle = tokenHost(() => [
      200,
      { data: { access_token: NEW_ACCESS, refresh_token: NEW_REFRESH } },
    ]);
    await net.apiClient.apiClient.get('/auth/me');
    expect(await stored()).toEqual({ token: NEW_ACCESS, access: NEW_ACCESS, refresh: NEW_REFRESH });
  });

  // An empty text is a string but no usable token. Storing it would make the next refresh fail
  // with no refresh token available.
  it('keeps the stored refresh token when the answer carries an empty one', async () => {
    await signedIn();
    oldHost.handle = tokenHost(() => [
      200,
      { data: { access_token: NEW_ACCESS, refresh_token: '' } },
    ]);
    await net.apiClient.apiClient.get('/auth/me');
    expect(await stored()).toEqual({ token: NEW_ACCESS, access: NEW_ACCESS, refresh: REFRESH });
  });

  it.each([
    ['no', {}],
    ['an empty', { access_token: '' }],
    ['a non-text', { access_token: 7 }],
  ])('treats a refresh answer with %s access token as a failed refresh', async (_case, data) => {
    await signedIn();
    // The answer does carry a usable refresh token, which shows that it is not stored on its own:
    // the access token is checked before anything is written.
    oldHost.handle = tokenHost(() => [200, { data: { ...data, refresh_token: NEW_REFRESH } }]);
    const log = captureLog();
    await expect(net.apiClient.apiClient.get('/auth/me')).rejects.toThrow(
      'Refresh response carried no access token',
    );
    log.stop();
    expect(await stored()).toEqual({ token: null, access: null, refresh: null });
    // No third entry: without a new token the original request is not repeated.
    expect(oldHost.requests.map((r) => r.url)).toEqual(['/api/v1/auth/me', '/api/v1/auth/refresh']);
  });

  it('fails with the second 401 after a refresh, without a second refresh', async () => {
    await signedIn();
    // The refresh succeeds but every other path keeps refusing. The _retry mark set before the
    // first refresh is still on the repeated request, so its 401 goes straight to the caller.
    oldHost.handle = (req, _body, res) =>
      req.url === '/api/v1/auth/refresh'
        ? json(res, 200, { data: { access_token: NEW_ACCESS } })
        : json(res, 401, { detail: 'Still refused' });
    await expect(net.apiClient.apiClient.get('/auth/me')).rejects.toMatchObject({
      response: { status: 401, data: { detail: 'Still refused' } },
    });
    expect(oldHost.requests.map((r) => r.url)).toEqual([
      '/api/v1/auth/me',
      '/api/v1/auth/refresh',
      '/api/v1/auth/me',
    ]);
  });

  // A refresh token is stored in these cases, so the single recorded request shows that the status
  // alone decides.
  it.each([403, 500])('never refreshes on %i', async (status) => {
    await signedIn();
    oldHost.handle = (_req, _body, res) => json(res, status, { detail: 'No' });
    await expect(net.apiClient.apiClient.get('/auth/me')).rejects.toMatchObject({
      response: { status },
    });
    expect(oldHost.requests).toHaveLength(1);
  });

  it('does not refresh for the sign-in, sign-up and refresh paths', async () => {
    await signedIn();
    oldHost.handle = (_req, _body, res) =>
      json(res, 401, { detail: 'Incorrect email or password' });
    // A 401 on these paths is an answer about the credentials just sent, so renewing the access
    // token would not help. The trailing slash on the last path checks that the exemption accepts
    // both spellings.
    for (const path of ['/auth/login', '/auth/register', '/auth/refresh/']) {
      await expect(net.apiClient.apiClient.post(path, {})).rejects.toMatchObject({
        response: { status: 401 },
      });
    }
    expect(oldHost.requests.map((r) => r.url)).toEqual([
      '/api/v1/auth/login',
      '/api/v1/auth/register',
      '/api/v1/auth/refresh/',
    ]);
  });

  it('ends the session when the refresh is refused: the sign-in removed, the reason told', async () => {
    await signedIn();
    oldHost.handle = tokenHost(() => [401, { detail: 'Refresh token expired' }]);
    const { deviceStore } = net.deviceStore;
    const removed: string[] = [];
    const spy = jest.spyOn(deviceStore, 'removeInOrder').mockImplementation(async (keys) => {
      removed.push(...keys);
      for (const key of keys) await deviceStore.removeItem(key);
    });
    const ended: string[] = [];
    const stop = net.session.addSessionEndListener((reason) => ended.push(reason));
    const log = captureLog();
    const failure = net.apiClient.apiClient.get('/auth/me');
    await expect(failure).rejects.toMatchObject({
      response: { status: 401, data: { detail: 'Refresh token expired' } },
    });
    log.stop();
    spy.mockRestore();
    expect(removed).toEqual(net.session.MEMBER_SIGN_OUT_KEYS);
    expect(await stored()).toEqual({ token: null, access: null, refresh: null });
    expect(ended).toEqual(['Refresh token expired']);
    stop();
    expect(log.text()).toContain('Token refresh failed:');
    expect(log.text()).toContain('status 401');
    log.expectNoSecrets([ACCESS, REFRESH]);
  });

  it("ends the session with the service's text when any call says the account is blocked", async () => {
    await signedIn();
    const ended: string[] = [];
    const stop = net.session.addSessionEndListener((reason) => ended.push(reason));
    oldHost.handle = (req, _body, res) =>
      req.url === '/api/v1/admin/users'
        ? json(res, 403, { detail: 'Administrator access required' })
        : json(res, 403, { detail: 'This account is blocked' });
    await expect(net.apiClient.apiClient.get('/admin/users')).rejects.toMatchObject({
      response: { status: 403 },
    });
    expect(ended).toEqual([]);
    expect((await stored()).token).toBe(ACCESS);
    const log = captureLog();
    await expect(net.apiClient.apiClient.get('/portfolio/')).rejects.toMatchObject({
      response: { status: 403 },
    });
    log.stop();
    stop();
    expect(ended).toEqual(['This account is blocked']);
    expect(await stored()).toEqual({ token: null, access: null, refresh: null });
  });

  it('keeps the sign-in when the refresh got no answer, so that a later call may refresh', async () => {
    await signedIn();
    oldHost.handle = (req, _body, res) =>
      req.url === '/api/v1/auth/refresh' ? drop(req) : json(res, 401, { detail: 'Expired' });
    const log = captureLog();
    await expect(net.apiClient.apiClient.get('/auth/me')).rejects.toBeDefined();
    log.stop();
    expect(await stored()).toEqual({ token: ACCESS, access: ACCESS, refresh: REFRESH });
  });

  it('takes the access token another copy of the app stored meanwhile, without a refresh', async () => {
    await signedIn();
    const { deviceStore, DeviceKeys } = net.deviceStore;
    oldHost.handle = (req, _body, res) => {
      if (req.headers.authorization === `Bearer ${NEW_ACCESS}`) return json(res, 200, { ok: 1 });
      // Another tab refreshes while this request is on its way.
      void deviceStore
        .setItem(DeviceKeys.token, NEW_ACCESS)
        .then(() => deviceStore.setItem(DeviceKeys.refreshToken, NEW_REFRESH))
        .then(() => json(res, 401, { detail: 'Token expired' }));
    };
    const res = await net.apiClient.apiClient.get('/auth/me');
    expect(res.data).toEqual({ ok: 1 });
    expect(oldHost.requests.map((r) => r.url)).toEqual(['/api/v1/auth/me', '/api/v1/auth/me']);
    expect((await stored()).refresh).toBe(NEW_REFRESH);
  });

  it('fails with "No refresh token available" when signed out', async () => {
    await net.deviceStore.deviceStore.removeInOrder(net.session.MEMBER_SIGN_OUT_KEYS);
    oldHost.handle = (_req, _body, res) => json(res, 401, { detail: 'Not authenticated' });
    await expect(net.apiClient.apiClient.get('/auth/me')).rejects.toThrow(
      'No refresh token available',
    );
    expect(oldHost.requests).toHaveLength(1);
    expect(oldHost.requests[0].auth).toBeUndefined();
  });

  // The request interceptor sets the header after the caller's headers are in place, so the stored
  // token wins, also for an absolute URL.
  it('replaces a caller-given Authorization header with the stored token', async () => {
    await signedIn();
    oldHost.handle = (_req, _body, res) => json(res, 200, {});
    await net.apiClient.apiClient.get(`${oldHost.origin}/api/v1/news`, {
      headers: { Authorization: 'Bearer caller-own' },
    });
    expect(oldHost.requests[0].auth).toBe(`Bearer ${ACCESS}`);
  });
});

describe('network recovery', () => {
  // The send to oldHost is dropped, one configuration read then names newHost, and because that
  // differs from the address in force the request goes out again there. The new address stays in
  // force afterwards.
  it('sends once more to the new address when the configuration names another host', async () => {
    oldHost.handle = (req) => drop(req);
    newHost.handle = (req, _body, res) => json(res, 200, { at: 'new', url: req.url });
    configText = newHost.origin;
    const res = await net.apiClient.apiClient.get('/campaigns/');
    expect(res.data).toEqual({ at: 'new', url: '/api/v1/campaigns/' });
    expect(configServer.requests).toHaveLength(1);
    expect(net.serverAddress.getApiBaseUrl()).toBe(`${newHost.origin}/api/v1`);
  });

  it('moves an absolute URL only when it began with the old address', async () => {
    oldHost.handle = (req) => drop(req);
    newHost.handle = (req, _body, res) => json(res, 200, { url: req.url });
    configText = newHost.origin;
    // The URL begins with the old base, so only that prefix is exchanged; the rest, /news?page=2,
    // is kept with its query.
    const moved = await net.apiClient.apiClient.get(`${oldHost.origin}/api/v1/news?page=2`);
    expect(moved.data).toEqual({ url: '/api/v1/news?page=2' });

    // Back on the old host; an absolute address elsewhere is sent again unchanged.
    configText = oldHost.origin;
    await net.serverAddress.refreshApiConfig();
    // Same host as the old base but outside /api/v1, so the URL does not begin with the base. The
    // configuration has changed, hence the second send, yet it goes to oldHost again: two requests
    // there and none on newHost.
    const elsewhere = `${oldHost.origin}/other/thing`;
    configText = newHost.origin;
    await expect(net.apiClient.apiClient.get(elsewhere)).rejects.toBeDefined();
    expect(oldHost.requests.filter((r) => r.url === '/other/thing')).toHaveLength(2);
    expect(newHost.requests.filter((r) => r.url === '/other/thing')).toHaveLength(0);
  });

  // The configuration is read once, but the address it yields equals the one in force, so the
  // original failure without a response reaches the caller.
  it('gives up without a second send when the configuration names the same host', async () => {
    oldHost.handle = (req) => drop(req);
    const failure = await net.apiClient.apiClient.get('/campaigns/').catch((e) => e);
    expect(failure.response).toBeUndefined();
    expect(oldHost.requests).toHaveLength(1);
    expect(configServer.requests).toHaveLength(1);
  });

  // The two recoveries carry separate marks, so using one does not use up the other. The first
  // send fails on oldHost, the second gets 401 on newHost, and the third follows the refresh,
  // which already goes to newHost because its address is chosen at send time.
  it('goes through both recoveries: no response, then 401, then a third send', async () => {
    await signedIn();
    oldHost.handle = (req) => drop(req);
    newHost.handle = tokenHost(() => [200, { data: { access_token: NEW_ACCESS } }]);
    configText = newHost.origin;
    const res = await net.apiClient.apiClient.get('/auth/me');
    expect(res.data.ok).toBe('/api/v1/auth/me');
    expect(newHost.requests.map((r) => r.url)).toEqual([
      '/api/v1/auth/me',
      '/api/v1/auth/refresh',
      '/api/v1/auth/me',
    ]);
  });
});

describe('reads while the service cannot be reached', () => {
  const portfolio = { total_usd: '1250.00' };

  it("answers a member page's read with its last answer, marked with its time, and nothing else", async () => {
    await signedIn();
    oldHost.handle = (req, _body, res) => json(res, 200, { url: req.url, ...portfolio });
    const before = Date.now();
    await net.apiClient.apiClient.get('/portfolio/');
    await net.apiClient.apiClient.get('/transactions', { params: { user_id: 7, limit: 20 } });
    await net.apiClient.apiClient.post('/swaps/', { amount: '1' });
    await new Promise((r) => setTimeout(r, 10));
    expect(net.connection.connectionState().offline).toBe(false);

    oldHost.handle = (req) => drop(req);
    const kept = await net.apiClient.apiClient.get('/portfolio/');
    expect(kept.data).toEqual({ url: '/api/v1/portfolio/', ...portfolio });
    const state = net.connection.connectionState();
    expect(state.offline).toBe(true);
    expect(state.lastUpdatedAt).toBeGreaterThanOrEqual(before);
    expect(state.lastUpdatedAt).toBeLessThanOrEqual(Date.now());
    // The same list read with its query in another order is the same read.
    const list = await net.apiClient.apiClient.get('/transactions', {
      params: { limit: 20, user_id: 7 },
    });
    expect(list.data.url).toBe('/api/v1/transactions?user_id=7&limit=20');
    // Another page of the list, a read not kept and anything that sends still fail.
    const failures = await Promise.all(
      [
        net.apiClient.apiClient.get('/transactions', {
          params: { user_id: 7, limit: 20, page: 2 },
        }),
        net.apiClient.apiClient.get('/campaigns/'),
        net.apiClient.apiClient.post('/swaps/', { amount: '1' }),
      ].map((request) =>
        request.then(
          () => 'answered',
          (e: { response?: unknown }) => e.response,
        ),
      ),
    );
    expect(failures).toEqual([undefined, undefined, undefined]);

    oldHost.handle = (_req, _body, res) => json(res, 404, { detail: 'Not found' });
    await expect(net.apiClient.apiClient.get('/campaigns/')).rejects.toBeDefined();
    expect(net.connection.connectionState()).toEqual({ offline: false, lastUpdatedAt: null });
  });

  it('keeps nothing past a sign-out', async () => {
    await signedIn();
    oldHost.handle = (_req, _body, res) => json(res, 200, portfolio);
    await net.apiClient.apiClient.get('/portfolio/');
    await new Promise((r) => setTimeout(r, 10));
    const { deviceStore, DeviceKeys } = net.deviceStore;
    expect(await deviceStore.getItem(DeviceKeys.keptAnswers)).toContain('1250.00');

    await net.session.clearSignIn(net.session.MEMBER_SIGN_OUT_KEYS);
    expect(await deviceStore.getItem(DeviceKeys.keptAnswers)).toBeNull();
    oldHost.handle = (req) => drop(req);
    const failure = await net.apiClient.apiClient.get('/portfolio/').catch((e) => e);
    expect(failure.response).toBeUndefined();
  });
});

describe('configuration read', () => {
  it('asks for plain text without caches, with a time stamp parameter', async () => {
    await net.serverAddress.refreshApiConfig();
    const [read] = configServer.requests;
    // Thirteen digits fit a time in milliseconds. The changing parameter gives each read a
    // different URL, so a cache keyed by URL has no stored answer for it.
    expect(read.url).toMatch(/^\/config\.txt\?_=\d{13}$/);
  });

  it('keeps a fetched address in the device cache', async () => {
    const { deviceStore, API_BASE_URL_CACHE_KEY } = net.deviceStore;
    configText = newHost.origin;
    expect(await net.serverAddress.refreshApiConfig()).toBe(`${newHost.origin}/api/v1`);
    expect(await deviceStore.getItem(API_BASE_URL_CACHE_KEY)).toBe(`${newHost.origin}/api/v1`);
  });

  it.each([
    ['empty', ''],
    ['blank', ' \r\n'],
  ])('falls back to the cached address when the file is %s', async (_case, text) => {
    const { deviceStore, API_BASE_URL_CACHE_KEY } = net.deviceStore;
    // The cache names another host than the one in force, so the answer shows which was taken.
    await deviceStore.setItem(API_BASE_URL_CACHE_KEY, `${newHost.origin}/api/v1`);
    configText = text;
    expect(await net.serverAddress.refreshApiConfig()).toBe(`${newHost.origin}/api/v1`);
    expect(net.serverAddress.getApiBaseUrl()).toBe(`${newHost.origin}/api/v1`);
  });

  it('keeps the cached address when the file cannot be read, with a warning', async () => {
    configServer.handle = (_req, _body, res) => res.writeHead(503).end('down');
    const log = captureLog();
    try {
      expect(await net.serverAddress.initApiConfig()).toBe(`${oldHost.origin}/api/v1`);
    } finally {
      log.stop();
      // beforeEach leaves this handler alone, so it has to be restored even when an assertion
      // fails; otherwise later tests would still get 503.
      configServer.handle = (_req, _body, res) => res.writeHead(200).end(configText);
    }
    // Comparing the whole list also proves that nothing else was logged.
    expect(log.lines).toEqual([
      {
        level: 'warn',
        text: 'Remote API config unavailable, using cached value: Config request failed with status 503',
      },
    ]);
  });
});

describe('time limits', () => {
  it('sends each request with a 15000 ms time-out', () => {
    expect(net.apiClient.apiClient.defaults.timeout).toBe(15000);
    expect(net.apiClient.refreshClient.defaults.timeout).toBe(15000);
  });

  it('cancels a configuration read that has no answer after 8000 ms', async () => {
    configServer.handle = () => undefined; // never answers
    // Kept because the replacement must call the original; calling global.setTimeout inside it
    // would call the replacement itself.
    const realSetTimeout = global.setTimeout;
    const delays: number[] = [];
    // Records the delay asked for but fires after 20 ms, so the cancellation is seen without
    // waiting eight seconds.
    const spy = jest.spyOn(global, 'setTimeout').mockImplementation(((
      fn: () => void,
      ms?: number,
    ) => {
      delays.push(ms ?? 0);
      return realSetTimeout(fn, 20);
    }) as typeof setTimeout);
    try {
      await expect(
        net.serverAddress.fetchText(`${configServer.origin}/config.txt`),
      ).rejects.toThrow();
    } finally {
      spy.mockRestore();
      configServer.handle = (_req, _body, res) => res.writeHead(200).end(configText);
    }
    // Other code may set timers during the read as well, so the list only has to include 8000.
    expect(delays).toContain(8000);
  });
});
