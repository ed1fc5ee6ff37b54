/*
 * Runs the contract check against two HTTP targets, the suite's own service and a back-end that
 * answers with planted faults, and asserts on the rows that come back. A row carries its check,
 * its call, a reason and whether it passed; the helpers below reduce the rows to failing lines, so
 * an empty list means the target kept the contract. The broken back-end is started with the origin
 * of the suite's service and has to be closed in a finally block. The last two tests cover the
 * command line, first in a child process, then by parsing arguments directly.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { describe, it } from 'node:test';

import { formatRows, runContractCheck, type Row } from '../../contract/check/run';
import { parseArguments } from '../../contract/check/main';
import { FAULTS, startBrokenBackEnd } from './brokenBackEnd';
import { ADMIN, MEMBER, serviceForSuite } from './helpers';

const failures = (rows: Row[]) => rows.filter((row) => !row.passed);
/**
 * The patterns in the broken back-end test match this exact "check | call | reason" layout, so a
 * changed separator breaks them.
 */
const lines = (rows: Row[]) => failures(rows).map((r) => `${r.check} | ${r.call} | ${r.reason}`);

describe('the contract check', () => {
  const svc = serviceForSuite();

  it('passes the stand-in service read-only, changing no money', async () => {
    const { access } = await svc.login();
    const before = (await svc.request('GET', '/portfolio/', { token: access })).body;
    const rows = await runContractCheck({ baseUrl: svc.origin, member: MEMBER, admin: ADMIN });
    assert.deepEqual(lines(rows), []);
    // Without a minimum, a run that checked nothing would pass too: no rows also means no failing
    // lines.
    assert.ok(rows.length > 100, `${rows.length} rows`);
    for (const check of [
      'trailing slash',
      '401 without token',
      '403 for a member',
      'refresh',
      'refusal',
    ]) {
      assert.ok(
        rows.some((r) => r.check === check),
        check,
      );
    }
    assert.ok(!rows.some((r) => r.check === 'money'));
    assert.deepEqual((await svc.request('GET', '/portfolio/', { token: access })).body, before);
  });

  it('passes the stand-in service with --write, walking every money call', async () => {
    // This base URL is the API address with a closing slash, while the other runs pass the bare
    // origin; both forms must work.
    const rows = await runContractCheck({
      baseUrl: `${svc.api}/`,
      member: MEMBER,
      admin: ADMIN,
      write: true,
    });
    assert.deepEqual(lines(rows), []);
    const money = rows.filter((r) => r.check === 'money').map((r) => r.call);
    for (const step of [
      'POST /deposits/',
      'portfolio after the confirmation',
      'portfolio after the investment',
      'portfolio after the approval',
      'portfolio after the payout request',
    ]) {
      assert.ok(money.includes(step), `${step} in ${money.join(', ')}`);
    }
    // Looks at every row, passed or not, so that a skipped call cannot hide behind an empty
    // failure list.
    assert.ok(!rows.some((r) => r.reason.startsWith('skipped')), 'nothing skipped');
  });

  it('names each fault of a broken back-end, once', async () => {
    const broken = await startBrokenBackEnd(svc.origin);
    try {
      const rows = await runContractCheck({ baseUrl: broken.origin, member: MEMBER, admin: ADMIN });
      const found = lines(rows);
      // The key type makes the type check demand a pattern for each entry of FAULTS. Counting the
      // check names the patterns allow gives 3 + 2 + 1 + 1 + 1 + 2 = 10, the number of failures
      // expected in the printed table.
      const named: Record<keyof typeof FAULTS, RegExp> = {
        missingField:
          /^(answer|trailing slash|refresh) \| GET \/auth\/me\/? \| missing field data\.email$/,
        wrongType:
          /^(answer|trailing slash) \| GET \/portfolio\/? \| wrong type: total_usd must be number$/,
        redirect:
          /^trailing slash \| GET \/investments \| redirect 308 to \/api\/v1\/investments\/$/,
        unauthorizedForForbidden:
          /^403 for a member \| GET \/admin\/users \| status 401, expected 403 \(401 for 403: .*\)$/,
        refreshReused:
          /^refresh \| POST \/auth\/refresh \(the same refresh token again\) \| a second use of a refresh token was accepted$/,
        missingEnvelope:
          /^(answer|trailing slash) \| GET \/referral\/stats\/? \| missing envelope: no "data" at the top level$/,
      };
      for (const [fault, pattern] of Object.entries(named)) {
        // One fault may give several lines, as the same call is tried under more than one check.
        const hits = found.filter((line) => pattern.test(line));
        assert.ok(
          hits.length > 0,
          `${FAULTS[fault as keyof typeof FAULTS]} is named:\n${found.join('\n')}`,
        );
      }
      // The opposite direction: a failing line that no pattern matches is a false alarm of the
      // check.
      const unexplained = found.filter((line) => !Object.values(named).some((p) => p.test(line)));
      assert.deepEqual(unexplained, [], 'every failure is one of the faults');
      // The answer and its other spelling each fail (the redirect is only on the other one).
      assert.match(formatRows(rows), /\n\d+ passed, 10 failed$/);
    } finally {
      await broken.close();
    }
  });

  it('runs as a command: a table, and exit 1 on a failure or 2 on wrong arguments', async () => {
    const broken = await startBrokenBackEnd(svc.origin);
    // Asynchronous: the service and the broken back-end answer from this process.
    const command = (args: string[]) =>
      new Promise<{ status: number | null; stdout: string; stderr: string }>((resolve) => {
        const main = path.join(__dirname, '../../contract/check/main.ts');
        const child = spawn(process.execPath, ['--import', 'tsx', main, ...args]);
        let stdout = '';
        let stderr = '';
        child.stdout.on('data', (chunk) => (stdout += chunk));
        child.stderr.on('data', (chunk) => (stderr += chunk));
        // 'close' comes after both output streams have ended, so the collected texts are complete
        // here; 'exit' could come earlier.
        child.on('close', (status) => resolve({ status, stdout, stderr }));
      });
    try {
      const run = await command([
        '--base-url',
        broken.origin,
        '--member',
        `${MEMBER.email}:${MEMBER.password}`,
      ]);
      assert.equal(run.status, 1, run.stderr);
      assert.match(run.stdout, /answer\s+GET \/auth\/me\s+FAIL\s+missing field data\.email/);
      assert.ok(!run.stdout.includes(MEMBER.password), 'the password is never printed');
      // No base URL and no colon in the member: the command must stop with status 2 and its usage
      // text.
      const wrong = await command(['--member', 'no-colon']);
      assert.equal(wrong.status, 2);
      assert.match(wrong.stderr, /Usage: npm run contract/);
    } finally {
      await broken.close();
    }
  });

  it('reads its arguments', () => {
    // The credentials split at the first colon, so 'a@b:p:q' gives the password 'p:q'.
    assert.deepEqual(parseArguments(['--base-url', 'http://h', '--admin', 'a@b:p:q', '--write']), {
      baseUrl: 'http://h',
      member: undefined,
      admin: { email: 'a@b', password: 'p:q' },
      write: true,
      fuzz: null,
      seed: undefined,
      runs: undefined,
    });
    // --deep is accepted without a base URL, whereas --fuzz and a plain check are refused without
    // one.
    assert.equal(parseArguments(['--deep']).fuzz, 'deep');
    assert.deepEqual(parseArguments(['--deep', '--seed', '7', '--runs', '2']).seed, 7);
    assert.throws(() => parseArguments(['--fuzz']), /--base-url is required/);
    assert.throws(
      () => parseArguments(['--base-url', 'h', '--fuzz', '--member', 'a@b:p']),
      /takes --member and --admin/,
    );
    assert.throws(() => parseArguments(['--member', 'a@b:p']), /--base-url is required/);
    assert.throws(
      () => parseArguments(['--base-url', 'h', '--member', 'nopassword']),
      /EMAIL:PASSWORD/,
    );
  });
});
