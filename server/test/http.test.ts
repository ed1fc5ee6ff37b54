/*
 * Checks what the service does around its routes: common headers, the shape of refusals, logging
 * of failures, time limits, and delivery of the web build. Each suite runs a service of its own,
 * because settings such as the time limits are handed over when it starts. Ordinary requests go
 * through the helpers' request(), which parses the answer. Where the bytes or the timing matter,
 * rawGet keeps the body packed and rawConnection talks over a bare socket until the service closes
 * it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';

import { compressWebBuild } from '../../scripts/compress-web';

import { configuredOrigin } from '../http/headers';
import { ADMIN, MEMBER, serviceForSuite, startTestService, type TestService } from './helpers';

/**
 * Compares the headers expected on API answers and web pages alike; `name` becomes the assertion
 * message, so a failure inside a loop tells which case it was. A missing policy header turns into
 * the text 'undefined' and fails the match. Here the policy is tested for one directive, and the
 * web page suite compares the others.
 */
function assertCommonHeaders(headers: Record<string, unknown>, name: string) {
  assert.equal(headers['x-content-type-options'], 'nosniff', name);
  assert.equal(headers['referrer-policy'], 'no-referrer', name);
  assert.equal(headers['x-frame-options'], 'DENY', name);
  assert.match(String(headers['content-security-policy']), /frame-ancestors 'none'/, name);
}

describe('answers', () => {
  const svc = serviceForSuite();

  it('carry the security headers, and the API ones are never cached', async () => {
    const { access } = await svc.login(ADMIN);
    // Paths without a scheme get the API prefix from request(). The last three cases match no
    // route or carry a broken address: '%zz' is no valid percent escape, and 200 digits are too
    // long for a path part. Such refusals must carry the same headers as a normal answer.
    const cases: [string, string, number, object?][] = [
      ['GET', '/health', 200],
      ['GET', '/campaigns/', 200, { token: access }],
      ['GET', '/auth/me', 401],
      ['POST', '/auth/login', 422, { body: {} }],
      ['GET', '/no/such/route', 404],
      ['GET', '/campaigns/%zz', 400],
      ['GET', `/campaigns/${'9'.repeat(200)}`, 414],
    ];
    for (const [method, path, status, options] of cases) {
      const res = await svc.request(method, path, options);
      assert.equal(res.status, status, path);
      assertCommonHeaders(res.headers, path);
      assert.equal(res.headers['cache-control'], 'no-store', path);
      assert.match(String(res.headers['content-type']), /^application\/json/, path);
    }
    // An absolute URL bypasses the API prefix, so this covers an answer from outside the API.
    const outside = await svc.request('GET', `${svc.origin}/config.txt`);
    assertCommonHeaders(outside.headers, '/config.txt');
  });

  it('serve robots.txt: the API and the console are not for search engines', async () => {
    const res = await svc.request('GET', `${svc.origin}/robots.txt`);
    assert.equal(res.status, 200);
    assert.match(String(res.headers['content-type']), /^text\/plain/);
    assertCommonHeaders(res.headers, '/robots.txt');
    // The empty last element stands for the line break that ends the text.
    assert.deepEqual(String(res.body).split('\n'), [
      'User-agent: *',
      'Disallow: /api/v1/',
      'Disallow: /admin',
      '',
    ]);
  });

  it('answer router errors in the same {detail} shape as the rest', async () => {
    const cases: [string, string, number, string][] = [
      ['GET', '/api/v1/campaigns/%zz', 400, 'The address is not valid'],
      ['GET', `/api/v1/campaigns/${'9'.repeat(200)}`, 414, 'A part of the address is too long'],
      ['GET', '/api/v1/nothing-here', 404, 'Not found'],
      ['DELETE', '/api/v1/campaigns/', 404, 'Not found'],
      ['POST', '/somewhere', 404, 'Not found'],
      ['GET', '/%zz', 400, 'The address is not valid'],
    ];
    for (const [method, path, status, detail] of cases) {
      const res = await svc.request(method, `${svc.origin}${path}`);
      assert.equal(res.status, status, path.slice(0, 40));
      // The strict comparison also fails on an extra field, so nothing but `detail` may reach the
      // client.
      assert.deepEqual(res.body, { detail }, path.slice(0, 40));
    }
    // The cut-off JSON has to go out as rawBody, since `body` would be serialised into valid JSON.
    // send() adds a content type for `body` alone, so it is given by hand here.
    const badJson = await svc.request('POST', '/auth/login', {
      rawBody: '{"email":',
      headers: { 'content-type': 'application/json' },
    });
    assert.deepEqual(
      [badJson.status, badJson.body],
      [400, { detail: 'The body is not valid JSON' }],
    );
  });
});

/**
 * Connects to the service and runs `talk`; resolves with what the service wrote once it closed
 * the socket, or fails with `stillOpen` when it has not closed it after `waitMs`.
 */
function rawConnection(
  origin: string,
  talk: (socket: net.Socket) => void,
  waitMs: number,
  stillOpen: string,
): Promise<string> {
  const { port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), '127.0.0.1');
    let received = '';
    // The rejection comes first: destroy() leads to a 'close' event later, and the resolve() it
    // triggers then has no effect on the settled promise.
    const deadline = setTimeout(() => {
      socket.destroy();
      reject(new Error(stillOpen));
    }, waitMs);
    socket.on('data', (chunk) => (received += chunk));
    socket.on('close', () => {
      clearTimeout(deadline);
      resolve(received);
    });
    // A socket error without a listener would be thrown and end the test process. It can be
    // ignored because 'close' follows and settles the promise with what was received until then.
    socket.on('error', () => undefined);
    socket.on('connect', () => talk(socket));
  });
}

describe('failures of the service itself', () => {
  const svc = serviceForSuite({ LOG_REQUESTS: 'false' });

  it('log every 500 with its stack, without the token, the query or the body', async () => {
    const { access } = await svc.login(MEMBER);
    // With its table renamed, the news query fails with a genuine SqliteError, so the test reaches
    // the service's own error handling. The finally block must rename it back, as the suite shares
    // this database.
    svc.service.ctx.db.exec('ALTER TABLE news RENAME TO news_elsewhere');
    const logged: string[] = [];
    const original = console.error;
    // Replaces console.error for the whole process while the request runs. String() on an Error
    // yields its name and message without the stack, so the stack assertion below holds only if
    // the service logs the stack as text.
    console.error = (...parts: unknown[]) => void logged.push(parts.map(String).join(' '));
    try {
      const answer = await svc.request('GET', '/news?sig=secret-query-text', { token: access });
      assert.equal(answer.status, 500);
      assert.equal(answer.body.detail, 'Internal server error');
    } finally {
      // Comes before the rename, so that console.error is restored even if the SQL throws.
      console.error = original;
      svc.service.ctx.db.exec('ALTER TABLE news_elsewhere RENAME TO news');
    }
    const text = logged.join('\n');
    assert.match(text, /^GET \/api\/v1\/news answered 500: SqliteError: no such table: news/m);
    assert.match(text, /\n\s+at /, 'the stack');
    // The token travelled in a header and the other text in the query. The logged address must
    // therefore end at the path, as in 'GET /api/v1/news'.
    for (const secret of [access, 'secret-query-text']) assert.ok(!text.includes(secret));
  });
});

describe('time-outs', () => {
  const svc = serviceForSuite({ IDLE_TIMEOUT_SECONDS: '1', REQUEST_TIMEOUT_SECONDS: '1' });

  // Reads svc.origin when a test calls it. While the describe body runs, svc is still an empty
  // object that the before hook fills later.
  const connection = (talk: (socket: net.Socket) => void) =>
    rawConnection(svc.origin, talk, 5_000, 'the service kept the connection open');

  it('closes a connection once it has stayed silent for the idle limit, not before', async () => {
    const opened = Date.now();
    await connection(() => undefined);
    // The limit is 1 s: a close much sooner would come from something else than the idle limit.
    assert.ok(Date.now() - opened >= 900, `closed after ${Date.now() - opened} ms`);
  });

  it('ends a request that is sent too slowly to finish in time', async () => {
    const answer = await connection((socket) => {
      socket.write('GET /api/v1/health HTTP/1.1\r\nHost: 127.0.0.1\r\n');
      // One header byte every 200 ms: never silent for long, never finished.
      const drip = setInterval(() => socket.write('X'), 200);
      // Stops the timer with the connection; left running, it would go on writing to a closed
      // socket and keep the process alive.
      socket.on('close', () => clearInterval(drip));
    });
    assert.match(answer, /^HTTP\/1\.1 408/);
  });
});

describe('the whole-request time limit', () => {
  // The idle limit of 20 s lies beyond the 8 s that partialBody waits, so a close seen by these
  // tests cannot come from it.
  const svc = serviceForSuite({ IDLE_TIMEOUT_SECONDS: '20', REQUEST_TIMEOUT_SECONDS: '1' });

  /** Sends the head of a body of 100 bytes, then `talk`; what came back once the socket closed. */
  function partialBody(
    talk: (socket: net.Socket) => void,
  ): Promise<{ answer: string; ms: number }> {
    const started = Date.now();
    return rawConnection(
      svc.origin,
      (socket) => {
        // The head is complete, so the service is waiting for the body. Of the 100 announced bytes
        // 9 are sent, and at one byte per 100 ms the remaining 91 would take about 9 s, far more
        // than the limit of 1 s.
        socket.write(
          'POST /api/v1/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
            'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email":',
        );
        talk(socket);
      },
      8_000,
      'the service kept waiting for the body',
    ).then((answer) => ({ answer, ms: Date.now() - started }));
  }

  it('answers 408 to a body that trickles in, and to one that stops half way, once the limit is up', async () => {
    const cases: [string, (socket: net.Socket) => void][] = [
      [
        'trickled',
        (socket) => {
          const drip = setInterval(() => socket.write(' '), 100);
          socket.on('close', () => clearInterval(drip));
        },
      ],
      ['silent', () => undefined],
    ];
    // Both connections run side by side, so the test waits for the limit about once. Promise.all
    // keeps the order of the cases, which lets the loop below pair answers with names by index.
    const answers = await Promise.all(cases.map(([, talk]) => partialBody(talk)));
    for (const [i, [name]] of cases.entries()) {
      const { answer, ms } = answers[i];
      assert.match(answer, /^HTTP\/1\.1 408 /, name);
      assert.match(answer, /\r\n\r\n\{"detail":"The request took too long"\}$/, name);
      // The lower bound allows 100 ms of timer tolerance below the 1 s limit; the upper one shows
      // that the limit ended the request, well before the helper's own deadline.
      assert.ok(ms >= 900 && ms < 3_000, `${name}: ${ms} ms`);
    }
    // The service goes on answering.
    assert.equal((await svc.request('GET', '/health')).status, 200);
  });
});
/** A GET whose body stays as sent (compressed or not). */
function rawGet(
  url: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers, agent: false }, (res) => {
        // Chunks stay Buffers until the end, because decoding them as text would damage compressed
        // bytes. Node's http client does not unpack a body by itself, so the caller sees exactly
        // what was sent.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

describe('the web page', () => {
  let svc: TestService;
  let webDir: string;
  const configured = 'https://api.example.test/api/v1';
  const bundlePath = '/_expo/static/js/web/index-351e7b50a0acf98fb83cf6ceda3d8544.js';
  const bundle = `globalThis.app = ${JSON.stringify('x'.repeat(4000))};\n`;
  const page = `<!DOCTYPE html><html><body><div id="root">${'<p>Welcome</p>'.repeat(100)}</div><script src="${bundlePath}" defer></script></body></html>`;
  // The order matters: the files are written first, then compressed, since compressWebBuild can
  // only pack what is already there, and the service starts on the finished folder. The WEB_DIR
  // given here replaces the helper's default, because startTestService spreads `env` last.
  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-web-'));
    fs.mkdirSync(path.join(webDir, path.dirname(bundlePath)), { recursive: true });
    fs.writeFileSync(path.join(webDir, bundlePath), bundle);
    fs.writeFileSync(path.join(webDir, 'index.html'), page);
    fs.writeFileSync(path.join(webDir, 'metadata.json'), '{}');
    fs.writeFileSync(
      path.join(webDir, 'sw.js'),
      `self.files = ${JSON.stringify('y'.repeat(4000))};\n`,
    );
    fs.writeFileSync(path.join(webDir, 'manifest.webmanifest'), '{"name":"Velmo"}\n');
    compressWebBuild(webDir);
    svc = await startTestService({
      WEB_DIR: webDir,
      CONFIG_TEXT: Buffer.from(configured).toString('base64'),
    });
  });
  // The service's close() removes its own data folder but knows nothing of webDir, which is
  // deleted here once the service has stopped.
  after(async () => {
    await svc.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it('allows scripts from its own origin only and connections to it and the service address', async () => {
    // No files exist for '/wallet' and '/campaigns/12'. They must still answer with the page, so
    // that an address handled by the client can be opened directly.
    for (const page of ['/', '/wallet', '/campaigns/12']) {
      const res = await svc.request('GET', `${svc.origin}${page}`);
      assert.equal(res.status, 200, page);
      assert.match(String(res.headers['content-type']), /^text\/html/);
      assertCommonHeaders(res.headers, page);
      const policy = String(res.headers['content-security-policy']);
      // Splits the policy into names and source lists: "img-src 'self' data:" becomes the key
      // 'img-src' with the values "'self'" and 'data:'.
      const directives = Object.fromEntries(
        policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
      );
      assert.deepEqual(directives['default-src'], ["'self'"], page);
      assert.deepEqual(directives['script-src'], ["'self'"], page);
      assert.deepEqual(directives['style-src'], ["'self'", "'unsafe-inline'"], page);
      assert.deepEqual(directives['img-src'], ["'self'", 'data:'], page);
      // The configured address ends in /api/v1, but its origin alone is listed. The comparison is
      // strict, so a further source or another order fails too.
      assert.deepEqual(
        directives['connect-src'],
        ["'self'", svc.origin, 'https://api.example.test'],
        page,
      );
      assert.deepEqual(directives['object-src'], ["'none'"]);
    }
  });

  it('sends files compressed as the browser accepts them, the same bytes once unpacked', async () => {
    const unpack: Record<string, (body: Buffer) => Buffer> = {
      br: zlib.brotliDecompressSync,
      gzip: zlib.gunzipSync,
    };
    // Each case gives the path, the expected text, the accepted encodings and the expected one.
    // Brotli wins even where the browser names it last, as in 'gzip, deflate, br'; 'identity' or
    // an empty header gets the plain file.
    const cases: [string, string, string, string | undefined][] = [
      [bundlePath, bundle, 'br, gzip, deflate', 'br'],
      [bundlePath, bundle, 'gzip', 'gzip'],
      [bundlePath, bundle, 'identity', undefined],
      ['/', page, 'gzip, deflate, br', 'br'],
      ['/wallet', page, 'gzip', 'gzip'],
      ['/campaigns/12', page, '', undefined],
    ];
    for (const [file, original, accepted, encoding] of cases) {
      const name = `${file} (${accepted || 'nothing'} accepted)`;
      const res = await rawGet(`${svc.origin}${file}`, { 'accept-encoding': accepted });
      assert.equal(res.status, 200, name);
      assert.equal(res.headers['content-encoding'], encoding, name);
      // Required on the uncompressed answers as well: without it, a shared cache could hand a
      // stored brotli copy to a client that cannot unpack it.
      assert.match(String(res.headers.vary), /accept-encoding/i, name);
      assert.match(
        String(res.headers['content-type']),
        file === bundlePath ? /javascript/ : /^text\/html/,
        name,
      );
      const body = encoding ? unpack[encoding](res.body) : res.body;
      assert.equal(body.toString(), original, name);
      assertCommonHeaders(res.headers, name);
    }
  });

  it('lets browsers keep content-hashed files for a year, and never the page or the configuration', async () => {
    // 31536000 seconds are 365 days. That suits the bundle, whose name changes with its content,
    // but the page names the current bundle, so an old copy of the page would go on loading an old
    // bundle.
    const cases: [string, string][] = [
      [bundlePath, 'public, max-age=31536000, immutable'],
      ['/', 'no-store'],
      ['/index.html', 'no-store'],
      ['/wallet', 'no-store'],
      ['/metadata.json', 'no-store'],
      ['/config.txt', 'no-store'],
    ];
    for (const [file, cacheControl] of cases) {
      // Asks for the compressed and the plain form, as both must carry the same caching rule.
      for (const accepted of ['br', '']) {
        const res = await rawGet(`${svc.origin}${file}`, { 'accept-encoding': accepted });
        assert.equal(res.status, 200, file);
        assert.equal(res.headers['cache-control'], cacheControl, `${file} (${accepted})`);
      }
    }
  });

  it('sends the service worker and the manifest with their types, checked again at every use', async () => {
    // These two keep their names when their content changes, so they cannot have the bundle's long
    // lifetime. 'no-cache' allows a browser to store them but makes it ask the service before each
    // reuse, whereas 'no-store' forbids keeping them.
    const cases: [string, RegExp][] = [
      ['/sw.js', /^application\/javascript/],
      ['/manifest.webmanifest', /^application\/manifest\+json/],
    ];
    for (const [file, type] of cases) {
      for (const accepted of ['br', '']) {
        const name = `${file} (${accepted || 'nothing'} accepted)`;
        const res = await rawGet(`${svc.origin}${file}`, { 'accept-encoding': accepted });
        assert.equal(res.status, 200, name);
        assert.match(String(res.headers['content-type']), type, name);
        assert.equal(res.headers['cache-control'], 'no-cache', name);
      }
    }
  });

  it('reads the configured address as the client does', () => {
    const base64 = (text: string) => Buffer.from(text).toString('base64');
    const cases: [string, string | null][] = [
      ['http://10.0.0.5:9000/api/v1', 'http://10.0.0.5:9000'],
      [`  ${base64('https://api.example.test')}\n`, 'https://api.example.test'],
      [
        base64('https://b.example.test/x?y').replace(/\+/g, '-').replace(/\//g, '_'),
        'https://b.example.test',
      ],
      ['api.example.test/api/v1', 'https://api.example.test'],
      ['10.0.2.2:8000', 'http://10.0.2.2:8000'],
      ['"https://quoted.example.test" trailing words', 'https://quoted.example.test'],
      ['', null],
      ['javascript:alert(1)', null],
      ["http://evil.test;script-src 'unsafe-inline'", null],
    ];
    // The origin ends up in the page's connect-src, where a semicolon starts a new directive. That
    // is why the last case must give null and not a shortened address.
    for (const [text, origin] of cases) assert.equal(configuredOrigin(text), origin, text);
  });
});
