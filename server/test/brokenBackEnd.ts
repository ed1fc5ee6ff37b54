// A broken back-end for the contract check's tests: a proxy in front of a real service that gets
// each kind of fault wrong once. Tokens pass through it but are kept only as hashes.
import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * The proxy code does not read these texts, so a changed fault has to be changed here and in its
 * branch below.
 */
export const FAULTS = {
  missingField: 'GET /auth/me answers without data.email',
  wrongType: 'GET /portfolio/ answers total_usd as a text',
  redirect: 'GET /investments redirects to /investments/',
  unauthorizedForForbidden: "GET /admin/users answers 401 to a member's token",
  refreshReused: 'POST /auth/refresh accepts a used refresh token',
  missingEnvelope: 'GET /referral/stats answers its data without the envelope',
} as const;

const API = '/api/v1';
const hash = (text: string) => crypto.createHash('sha256').update(text).digest('hex');

/**
 * Reads each request whole, forwards it and alters the answer by path and status. Only the status
 * and body of the real answer are passed on; its other headers are dropped. Resolves once the
 * proxy is listening.
 */
export async function startBrokenBackEnd(upstream: string): Promise<{
  origin: string;
  close(): Promise<void>;
}> {
  const target = new URL(upstream);
  // Maps the hash of a refresh request's Authorization header to the body that its first success
  // returned.
  const refreshAnswers = new Map<string, string>();

  const server = http.createServer((req, res) => {
    const url = req.url ?? '/';
    const [pathName] = url.split('?');
    // Matches only the path without a slash; the redirect's target is forwarded normally, so there
    // is no loop.
    if (req.method === 'GET' && pathName === `${API}/investments`) {
      res.writeHead(308, { location: `${API}/investments/` }).end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const refreshKey =
        pathName === `${API}/auth/refresh` ? hash(String(req.headers.authorization)) : null;
      const replay = refreshKey ? refreshAnswers.get(refreshKey) : undefined;
      // A used token gets its first answer again from here. The real service never sees the second
      // use and so cannot refuse it.
      if (replay) {
        res.writeHead(200, { 'content-type': 'application/json' }).end(replay);
        return;
      }
      const forward = http.request(
        {
          host: target.hostname,
          port: target.port,
          method: req.method,
          path: url,
          headers: { ...req.headers, host: target.host },
        },
        (answer) => {
          const parts: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => parts.push(chunk));
          answer.on('end', () => {
            let status = answer.statusCode ?? 502;
            let body = Buffer.concat(parts).toString('utf8');
            // Trailing slashes are ignored, so /portfolio/ and /portfolio get the same fault. Each
            // fault also requires the status it spoils; other answers keep their status and body.
            const bare = pathName.replace(/\/+$/, '');
            const json = () => JSON.parse(body);
            if (status === 200 && bare === `${API}/auth/me`) {
              const me = json();
              delete me.data.email;
              body = JSON.stringify(me);
            } else if (status === 200 && bare === `${API}/portfolio`) {
              body = JSON.stringify({ ...json(), total_usd: 'a lot' });
            } else if (status === 403 && bare === `${API}/admin/users`) {
              status = 401;
            } else if (status === 200 && bare === `${API}/referral/stats`) {
              body = JSON.stringify(json().data);
            } else if (status === 200 && refreshKey) {
              refreshAnswers.set(refreshKey, body);
            }
            res.writeHead(status, { 'content-type': 'application/json' }).end(body);
          });
        },
      );
      // An unreachable service becomes an empty 502, so the client is not left waiting.
      forward.on('error', () => res.writeHead(502).end());
      forward.end(Buffer.concat(chunks));
    });
  });
  // Port 0 lets the system choose a free port, which is known only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
