// Property-based requests from the API document against a service of its own (contract/check/
// fuzz.ts): a small budget here; `npm run contract -- --deep` runs it longer. FUZZ_SEED repeats
// a run, FUZZ_RUNS sets the requests per operation.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { type FuzzDocument, formatSummary, runFuzz } from '../../contract/check/fuzz';
import { buildOpenApiDocument } from '../openapiDocument';
import { startBrokenBackEnd } from './brokenBackEnd';
import { ADMIN, serviceForSuite } from './helpers';

// Sends generated requests to a running service and judges the summary that runFuzz returns, where
// an empty failures list means a pass. Each test builds the API document, logs in as member and as
// administrator, and hands both tokens over. The first suite runs one operation with a fixed seed,
// then the whole document with a seed that may change between runs. The second turns the check
// round: it points the run at a broken back-end and expects the failures to be named.
describe('property-based requests from the API document', () => {
  const svc = serviceForSuite();

  it('send header parameters too: a broken Idempotency-Key is refused with 422', async () => {
    const document = (await buildOpenApiDocument()) as unknown as FuzzDocument;
    const settle = document.paths['/admin/settlements/settle'];
    const tokens = { member: (await svc.login()).access, admin: (await svc.login(ADMIN)).access };
    const refusals: string[] = [];
    const summary = await runFuzz({
      apiBase: svc.api,
      document: { paths: { '/admin/settlements/settle': settle } },
      tokens,
      seed: 1,
      runs: 10,
      onAnswer: (_operation, kind, status, body) => {
        if (kind === 'invalid' && status === 422) refusals.push(JSON.stringify(body));
      },
    });
    assert.deepEqual(summary.failures, []);
    // An empty failures list does not show that the header was ever broken, since a 422 for a bad
    // body would pass as well. At least one refusal has to name it.
    assert.ok(
      refusals.some((text) => /idempotency-key/i.test(text)),
      `no refusal names the header: ${refusals.join(' ')}`,
    );
  });

  it('get only declared answers that match their schemas, no 5xx, and a 4xx for each invalid one', async () => {
    const document = (await buildOpenApiDocument()) as unknown as FuzzDocument;
    const seed = Number(process.env.FUZZ_SEED ?? Math.floor(Math.random() * 2 ** 31));
    const tokens = { member: (await svc.login()).access, admin: (await svc.login(ADMIN)).access };
    const summary = await runFuzz({
      apiBase: svc.api,
      document,
      tokens,
      seed,
      runs: Number(process.env.FUZZ_RUNS ?? 3),
    });
    console.log(formatSummary(summary));
    // Without this floor, a run that tried few or no operations would also end with an empty
    // failures list.
    assert.ok(summary.operations >= 60, `${summary.operations} operations`);
    assert.deepEqual(summary.failures, [], `seed ${seed}`);
  });
});

describe('the fuzz run of a broken back-end', () => {
  // A service of its own: the run above may have blocked the demo accounts.
  const svc = serviceForSuite();

  it('names the answers of a broken back-end: off their schema, or of an undeclared status', async () => {
    const broken = await startBrokenBackEnd(svc.origin);
    try {
      const document = (await buildOpenApiDocument()) as unknown as FuzzDocument;
      const pick = ['getProfile', 'getPortfolio', 'listInvestments', 'getReferralStats'];
      // Two filters: the inner one keeps the methods whose operationId is picked, the outer one
      // drops paths left with no method.
      const paths = Object.fromEntries(
        Object.entries(document.paths)
          .map(([path, methods]) => [
            path,
            Object.fromEntries(
              Object.entries(methods).filter(([, op]) => pick.includes(op.operationId!)),
            ),
          ])
          .filter(([, methods]) => Object.keys(methods).length),
      );
      // The logins go straight to the real service; the fuzz requests below go to the broken
      // origin.
      const tokens = { member: (await svc.login()).access, admin: (await svc.login(ADMIN)).access };
      const summary = await runFuzz({
        apiBase: `${broken.origin}/api/v1`,
        document: { paths },
        tokens,
        seed: 1,
        runs: 2,
      });
      // One failure per line: `.` does not match a line break, so the `.*` in the patterns below
      // cannot join the path of one failure to the message of another.
      const text = summary.failures.join('\n');
      assert.match(
        text,
        /getProfile \(valid\) GET \/auth\/me: \/data must have required property 'email'/,
      );
      assert.match(text, /getPortfolio \(valid\) GET \/portfolio.*: \/total_usd must be number/);
      assert.match(
        text,
        /listInvestments \(valid\) GET \/investments.*: status 308 is not declared/,
      );
      assert.match(
        text,
        /getReferralStats \(valid\) GET \/referral\/stats: .*must have required property 'data'/,
      );
    } finally {
      await broken.close();
    }
  });
});
