// The contract check: calls a back-end the way the client does and holds every answer to the API
// document. Read-only unless `write` is set; then it also walks the money calls on the given
// accounts and checks the portfolio after each step.
import crypto from 'node:crypto';

import { ContractDocument, loadDocument } from './document';

/**
 * Goes to POST /auth/login whole, as the JSON body, so the property names here are the names the
 * back-end receives.
 */
export interface Account {
  email: string;
  password: string;
}

export interface CheckOptions {
  /** The API base address ("http://host:port/api/v1"); without "/api" in it, "/api/v1" is added. */
  baseUrl: string;
  /**
   * Without a member account the reads become one skipped row, while the calls without a token
   * still run on the same list of targets.
   */
  member?: Account;
  admin?: Account;
  /**
   * Sets off two things: the two-factor setup call and the walk through the money calls. The walk
   * needs both accounts and records a failed row when one is not signed in.
   */
  write?: boolean;
  document?: ContractDocument;
  /**
   * The limit for one request, not for the whole run; 15 seconds when left out.
   */
  timeoutMs?: number;
}

/**
 * One line of the printed table. A skipped check is a row too, with passed true and a reason that
 * starts with "skipped:", so reason can be filled on a row that did not fail.
 */
export interface Row {
  check: string;
  call: string;
  passed: boolean;
  reason: string;
}

/**
 * What send makes of a response. The body is the parsed JSON, the raw text when it does not parse,
 * or null when the response was empty.
 */
interface Answer {
  status: number;
  body: unknown;
  location: string | null;
}

type Json = Record<string, unknown>;

/**
 * The API base without a trailing slash, read as the client reads its configuration file: an
 * address whose path holds no "/api" gets "/api/v1".
 */
export function apiBase(baseUrl: string): string {
  const url = new URL(baseUrl);
  const pathName = url.pathname.replace(/\/+$/, '');
  // Matches a path segment that is exactly "api", in any letter case: "/api/v2" is kept as it is,
  // while "/apiary" still gets "/api/v1" appended.
  return /\/api(\/|$)/i.test(pathName)
    ? `${url.origin}${pathName}`
    : `${url.origin}${pathName}/api/v1`;
}

/**
 * Walks into an unknown body one name at a time and gives undefined as soon as a step is null or
 * not an object. Callers can therefore pass the null of a failed call and test only the result.
 */
function field(value: unknown, ...names: string[]): unknown {
  let current = value;
  for (const name of names) {
    if (current === null || typeof current !== 'object') return undefined;
    current = (current as Json)[name];
  }
  return current;
}

/**
 * A missing or null value becomes NaN rather than 0, because Number(null) would be 0 and an absent
 * balance would then look like an empty one. NaN fails every comparison in near and in the "> 0"
 * tests.
 */
const num = (value: unknown) => (typeof value === 'number' ? value : Number(value ?? NaN));
/**
 * Equal within one millionth of the expected value, and never stricter than 0.000001: for an
 * expected change of 250 the tolerance is 0.00025. This absorbs the rounding of floating-point
 * subtraction.
 */
const near = (a: number, b: number) => Math.abs(a - b) <= 1e-6 * Math.max(1, Math.abs(b));

/**
 * Runs the sections in a fixed order and collects their rows in that order: sign-ins, reads,
 * access, refresh, refusals, then the money calls. Later sections use the tokens of the first
 * sign-ins. A failed check made through call adds a row and the run goes on.
 */
export async function runContractCheck(options: CheckOptions): Promise<Row[]> {
  const base = apiBase(options.baseUrl);
  const document = options.document ?? new ContractDocument(loadDocument());
  const timeoutMs = options.timeoutMs ?? 15_000;
  const rows: Row[] = [];
  // No problems means a pass. The result is returned so that call can hand on an answer only when
  // it passed.
  const record = (check: string, call: string, problems: string[]) => {
    rows.push({ check, call, passed: problems.length === 0, reason: problems.join('; ') });
    return problems.length === 0;
  };
  // Counts as passed, so a check that lacks its data or its account does not turn the exit code to
  // 1.
  const skip = (check: string, call: string, reason: string) =>
    rows.push({ check, call, passed: true, reason: `skipped: ${reason}` });

  async function send(method: string, target: string, token?: string | null, body?: unknown) {
    const headers: Record<string, string> = { accept: 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;
    if (body !== undefined) headers['content-type'] = 'application/json';
    // Redirects are not followed: a back-end that redirects between the two spellings of a path
    // would otherwise look as if it had answered directly. problemsOf reports the 3xx status
    // instead.
    const response = await fetch(`${base}${target}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      redirect: 'manual',
      signal: AbortSignal.timeout(timeoutMs),
    });
    // Read as text first, since response.json() would throw on an empty body or an HTML page and
    // the status would be lost with it.
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = text ? JSON.parse(text) : null;
    } catch {
      // not JSON: the schema check says so
    }
    return { status: response.status, body: parsed, location: response.headers.get('location') };
  }

  /** One call's answer: its status, no redirect, and its body against the document. */
  function problemsOf(method: string, target: string, answer: Answer, expected: number[]) {
    // The document is looked up by path alone, so the query is cut off:
    // "/news?published_only=true" is checked as "/news".
    const pathName = target.split('?')[0];
    // Returns at once: the body of a redirect is not held to the document, and the one reason
    // names where it pointed.
    if (answer.status >= 300 && answer.status < 400) {
      return [`redirect ${answer.status} to ${answer.location ?? '(no location)'}`];
    }
    const problems: string[] = [];
    if (!expected.includes(answer.status)) {
      problems.push(`status ${answer.status}, expected ${expected.join(' or ')}`);
    }
    const detail = field(answer.body, 'detail');
    const refusalShown = typeof detail === 'string' || Array.isArray(detail);
    if (answer.status >= 400 && !refusalShown) problems.push('a refusal without {detail}');
    // Runs even when the status was not the expected one, so one row can carry several reasons,
    // joined with "; ".
    problems.push(...document.check(method.toLowerCase(), pathName, answer.status, answer.body));
    return problems;
  }

  // Adds exactly one row, and returns the answer only when that row passed. A timeout or a refused
  // connection becomes a failed row instead of an exception, so null means "failed, already
  // recorded".
  async function call(
    check: string,
    method: string,
    target: string,
    token: string | null | undefined,
    expected: number[],
    body?: unknown,
  ): Promise<Answer | null> {
    const name = `${method} ${target}`;
    try {
      const answer = await send(method, target, token, body);
      return record(check, name, problemsOf(method, target, answer, expected)) ? answer : null;
    } catch (error) {
      record(check, name, [`no answer: ${error instanceof Error ? error.message : error}`]);
      return null;
    }
  }

  // Gives null when the sign-in failed or carried no access token, and the sections that need this
  // account are then left out. A missing refresh token alone still gives a session.
  async function signIn(account: Account, label: string) {
    const answer = await call(`sign-in (${label})`, 'POST', '/auth/login', null, [200], account);
    const access = field(answer?.body, 'data', 'access_token');
    const refresh = field(answer?.body, 'data', 'refresh_token');
    if (typeof access !== 'string') return null;
    return {
      access,
      refresh: typeof refresh === 'string' ? refresh : null,
      id: field(answer?.body, 'data', 'user', 'id'),
      label,
    };
  }

  const member = options.member ? await signIn(options.member, 'member') : null;
  const admin = options.admin ? await signIn(options.admin, 'admin') : null;

  // --- Reads, in both spellings of the path --------------------------------------------------
  const toggled = (target: string) => {
    // Only the path changes and the query is put back: "/campaigns/?status=active" becomes
    // "/campaigns?status=active", and "/auth/me" becomes "/auth/me/".
    const [pathName, query] = target.split('?');
    const other = pathName.endsWith('/') ? pathName.replace(/\/+$/, '') : `${pathName}/`;
    return query === undefined ? other : `${other}?${query}`;
  };

  // Two rows for each target. Only the answer to the spelling given is returned; the other one is
  // checked and dropped.
  async function read(target: string, token: string) {
    const answer = await call('answer', 'GET', target, token, [200]);
    await call('trailing slash', 'GET', toggled(target), token, [200]);
    return answer;
  }

  // A target added here is read in both spellings with the member's token and must also answer 401
  // without a token.
  const memberReads = [
    '/auth/me',
    '/portfolio/',
    '/campaigns/?status=active',
    '/investments/',
    '/notifications/',
    '/wallet-addresses/',
    '/wallet-addresses/?include_inactive=true',
    '/deposits/disclosure',
    '/swaps/',
    '/payout/history',
    '/support/tickets',
    '/transactions',
    '/transactions/summary?days=30',
    '/analytics/user?days=30',
    '/analytics/performance',
    '/news?published_only=true',
    '/referral/link',
    '/referral/stats',
    '/transparency/overview',
  ];
  // Read with the admin's token and, like the member's list, tried without one. Except for the
  // news and campaign lists, each must also answer 403 to a member.
  const consoleReads = [
    '/campaigns',
    '/admin/users',
    '/deposits/admin/all',
    '/payout/admin',
    '/swaps/admin',
    '/admin/recovery-requests',
    '/admin/vmt/value',
    '/admin/settlements',
    '/admin/settlements/config',
    '/admin/backups',
    '/kyc/admin/pending',
    '/support/admin/tickets',
    '/news?published_only=false',
    '/admin/audit?limit=5',
    '/admin/audit?target=setting%3Avmt_price&limit=5',
    '/admin/audit/verify',
  ];

  if (member) {
    // Keyed by the target exactly as the list spells it. The lookups below must use the same
    // string, query included, or they find nothing.
    const answers = new Map<string, Answer | null>();
    for (const target of memberReads) answers.set(target, await read(target, member.access));
    const campaigns = field(answers.get('/campaigns/?status=active')?.body, 'data', 'campaigns');
    const firstCampaign = Array.isArray(campaigns) ? field(campaigns[0], 'id') : undefined;
    if (firstCampaign !== undefined) await read(`/campaigns/${firstCampaign}`, member.access);
    else skip('answer', 'GET /campaigns/{id}', 'no active campaign');
    const wallets = answers.get('/wallet-addresses/')?.body;
    const active = Array.isArray(wallets) ? wallets.find((w) => field(w, 'is_active')) : undefined;
    if (active) {
      await read(
        `/wallet-addresses/${encodeURIComponent(String(field(active, 'currency')))}`,
        member.access,
      );
    } else skip('answer', 'GET /wallet-addresses/{currency}', 'no active wallet');
  } else skip('answer', 'member calls', 'no --member given');

  if (admin) {
    const answers = new Map<string, Answer | null>();
    for (const target of consoleReads) answers.set(target, await read(target, admin.access));
    const users = field(answers.get('/admin/users')?.body, 'data', 'users');
    const firstUser = Array.isArray(users) ? field(users[0], 'id') : undefined;
    if (firstUser !== undefined) await read(`/admin/users/${firstUser}`, admin.access);
  } else skip('answer', 'console calls', 'no --admin given');

  // --- Access: 401 without a token, 403 for a member on a console call -----------------------
  for (const target of [...memberReads, ...consoleReads]) {
    await call('401 without token', 'GET', target, null, [401]);
  }
  if (member) {
    // Members read the news and the campaign list themselves, as their own list shows, so a 403 is
    // not expected there.
    for (const target of consoleReads.filter((t) => !t.startsWith('/news') && t !== '/campaigns')) {
      const answer = await call('403 for a member', 'GET', target, member.access, [403]);
      // call has just added its row, so the last row belongs to this target.
      if (!answer && rows.at(-1)?.reason.startsWith('status 401')) {
        rows.at(-1)!.reason += ' (401 for 403: the client would refresh in vain)';
      }
    }
  }

  // --- The refresh flow ------------------------------------------------------------------------
  if (options.member) {
    // A separate sign-in, because the flow uses up its refresh token; the later sections go on
    // with the access token of the first one.
    const session = await signIn(options.member, 'member');
    if (session?.refresh) {
      // Tokens carry their issue time in seconds: a refresh a second later must give a new one.
      await new Promise((resolve) => setTimeout(resolve, 1100));
      // The refresh token travels in the Authorization header, where other calls carry the access
      // token, and the body is an empty object.
      const first = await call('refresh', 'POST', '/auth/refresh', session.refresh, [200], {});
      const access = field(first?.body, 'data', 'access_token');
      if (typeof access === 'string') {
        record('refresh', 'the new access token', [
          ...(access === session.access ? ['the old access token was not replaced'] : []),
        ]);
        await call('refresh', 'GET', '/auth/me', access, [200]);
      }
      // Sent without call so that a 2xx gets a reason of its own; any other status goes through
      // problemsOf, which expects 401.
      const again = await send('POST', '/auth/refresh', session.refresh, {});
      record(
        'refresh',
        'POST /auth/refresh (the same refresh token again)',
        again.status >= 200 && again.status < 300
          ? ['a second use of a refresh token was accepted']
          : problemsOf('POST', '/auth/refresh', again, [401]),
      );
      const withAccess = await send('POST', '/auth/refresh', session.access, {});
      record(
        'refresh',
        'POST /auth/refresh (an access token)',
        withAccess.status >= 200 && withAccess.status < 300
          ? ['an access token was accepted as a refresh token']
          : problemsOf('POST', '/auth/refresh', withAccess, [401]),
      );
    } else skip('refresh', 'POST /auth/refresh', 'the sign-in gave no refresh token');
  }

  // --- Refusals the client shows ---------------------------------------------------------------
  const nobody = { email: 'contract-check-nobody@invalid.example', password: 'Wrong#Pass123' };
  // Several statuses are accepted for a refusal. What counts is that it is refused, with a detail,
  // in a form the document allows for that status.
  await call('refusal', 'POST', '/auth/login', null, [400, 401, 403, 404, 422], nobody);
  await call('refusal', 'POST', '/auth/register', null, [400, 422], {});
  if (member) {
    await call('refusal', 'GET', '/campaigns/999999999', member.access, [404]);
    await call('refusal', 'GET', '/transactions/summary?days=0', member.access, [400, 422]);
    await call('refusal', 'POST', '/deposits/quote', member.access, [400, 409, 422], {
      currency: 'BTC',
      amount_usd: 1,
      acknowledged: true,
    });
    // Two-factor sign-in: a wrong first code switches nothing on, and switching off what is not
    // on is refused. Neither changes the account.
    await call('refusal', 'POST', '/auth/2fa/enable', member.access, [400, 409], {
      code: '000000x',
    });
    await call('refusal', 'POST', '/auth/2fa/disable', member.access, [400], {
      password: 'Wrong#Pass123',
      code: '000000',
    });
    // A setup stores a new secret that is not switched on: a write.
    if (options.write) await call('answer', 'POST', '/auth/2fa/setup', member.access, [200], {});
  }

  // Runs last, as it changes the accounts' balances. The function is declared after the return,
  // which works because function declarations are hoisted.
  if (options.write) await walkMoney();
  return rows;

  // --- The money calls (--write) ---------------------------------------------------------------
  async function walkMoney() {
    if (!member || !admin) {
      record('money', 'the money calls', ['--write needs both --member and --admin']);
      return;
    }
    const m = member.access;
    const portfolio = async () => (await send('GET', '/portfolio/', m)).body as Json;
    // Compares only the fields named in changes; a dot in a name steps into an object, as in
    // "balances.VMT". With available_usd at 40 before and 140 after, a change of 100 gives no
    // problem, while 90 gives "available_usd moved by 100, expected 90".
    const expectChange = (before: Json, after: Json, changes: Record<string, number>) =>
      Object.entries(changes).flatMap(([name, change]) => {
        const [was, is] = [
          num(field(before, ...name.split('.'))),
          num(field(after, ...name.split('.'))),
        ];
        return near(is - was, change) ? [] : [`${name} moved by ${is - was}, expected ${change}`];
      });

    const wallets = (await send('GET', '/wallet-addresses/', m)).body;
    const wallet = Array.isArray(wallets)
      ? (wallets.find((w) => field(w, 'is_active')) as Json)
      : undefined;
    const listed = field(
      (await send('GET', '/campaigns/?status=active', m)).body,
      'data',
      'campaigns',
    );
    // Only a remaining amount of exactly 0 rules a campaign out; one that does not send the field
    // counts as open.
    const campaign = (Array.isArray(listed) ? listed : []).find(
      (c) => field(c, 'yield_type') === 'fixed' && field(c, 'user_remaining_usd') !== 0,
    ) as Json | undefined;
    if (!wallet) return void record('money', 'deposit', ['no active receiving wallet']);
    const currency = String(wallet.currency);
    // At least 100, and enough to cover the investment below: a campaign minimum of 250 deposits
    // 250, a minimum of 50 deposits 100 and invests 50.
    const amount = Math.max(100, campaign ? num(campaign.min_amount) : 0);

    // A deposit and its confirmation.
    let before = await portfolio();
    await call('money', 'POST', '/deposits/quote', m, [200], {
      currency,
      amount_usd: amount,
      acknowledged: true,
    });
    // The hash is random, so repeated runs do not send the same one.
    const deposit = await call('money', 'POST', '/deposits/', m, [201], {
      currency,
      amount_usd: amount,
      acknowledged: true,
      tx_hash: `0x${crypto.randomBytes(32).toString('hex')}`,
    });
    let after = await portfolio();
    record(
      'money',
      'portfolio after the deposit',
      expectChange(before, after, { pending_deposits_usd: amount }),
    );
    const depositId = field(deposit?.body, 'data', 'id');
    // Without an id there is nothing to confirm, and the steps after it count on the confirmed
    // money, so the walk ends here.
    if (depositId === undefined) return;
    // The portfolio after one step is the starting point of the next, so each comparison covers
    // one step only.
    before = after;
    await call('money', 'PUT', `/deposits/admin/${depositId}/confirm`, admin.access, [200], {
      status: 'confirmed',
    });
    after = await portfolio();
    record(
      'money',
      'portfolio after the confirmation',
      expectChange(before, after, {
        available_usd: amount,
        pending_deposits_usd: -amount,
      }),
    );

    // An investment.
    if (campaign) {
      const invested = num(campaign.min_amount);
      before = after;
      await call('money', 'POST', '/investments/', m, [201], {
        campaign_id: campaign.id,
        amount_usd: invested,
      });
      after = await portfolio();
      record(
        'money',
        'portfolio after the investment',
        expectChange(before, after, {
          available_usd: -invested,
          invested_usd: invested,
          active_investments: 1,
        }),
      );
    } else skip('money', 'POST /investments/', 'no active fixed campaign open to the member');

    // A conversion of VMT, and its approval.
    const vmt = num(field(after, 'balances', 'VMT'));
    const price = num(field(after, 'prices', 'VMT'));
    // A balance or price missing from the portfolio is NaN, fails this test and leads to the
    // skipped row.
    if (vmt > 0 && price > 0) {
      // Converts one VMT at most, or the whole balance when it is smaller: 0.4 held converts 0.4.
      const converted = Math.min(1, vmt);
      before = after;
      const swap = await call('money', 'POST', '/swaps/', m, [201], {
        to_asset: 'USD',
        amount_vmt: converted,
      });
      after = await portfolio();
      record(
        'money',
        'portfolio after the conversion request',
        expectChange(before, after, { 'balances.VMT': -converted }),
      );
      // Accepts the id in either place: inside data.swap or directly in data.
      const swapId = field(swap?.body, 'data', 'swap', 'id') ?? field(swap?.body, 'data', 'id');
      if (swapId !== undefined) {
        before = after;
        await call('money', 'PUT', `/swaps/admin/${swapId}`, admin.access, [200], {
          status: 'approved',
        });
        after = await portfolio();
        // The expected credit is rounded to six decimals: 0.3 VMT at a price of 0.123457 is
        // 0.0370371, so 0.037037 is expected.
        record(
          'money',
          'portfolio after the approval',
          expectChange(before, after, {
            available_usd: Math.round(converted * price * 1e6) / 1e6,
          }),
        );
      }
    } else skip('money', 'POST /swaps/', 'the member has no VMT');

    // A payout request.
    before = after;
    await call('money', 'POST', '/payout/withdraw', m, [201], {
      asset: currency,
      amount_usd: 10,
      address: String(wallet.address),
      network: String(wallet.network ?? ''),
    });
    after = await portfolio();
    // The request moves 10 from available to pending; nothing confirms it here, so it stays
    // pending after the run.
    record(
      'money',
      'portfolio after the payout request',
      expectChange(before, after, {
        available_usd: -10,
        pending_withdrawals_usd: 10,
      }),
    );
  }
}

/** The table the command prints: one line per call, pass or fail and the reason. */
export function formatRows(rows: Row[]): string {
  // The minimums 5 and 4 also cover an empty list, where Math.max over no rows would give
  // -Infinity.
  const widths = [
    Math.max(...rows.map((r) => r.check.length), 5),
    Math.max(...rows.map((r) => r.call.length), 4),
  ];
  const lines = rows.map(
    (r) =>
      `${r.check.padEnd(widths[0])}  ${r.call.padEnd(widths[1])}  ${r.passed ? 'pass' : 'FAIL'}${r.reason ? `  ${r.reason}` : ''}`,
  );
  // Skipped rows fall on the passed side of the count: 40 rows with 2 failures and 3 skipped print
  // "38 passed, 2 failed".
  const failed = rows.filter((r) => !r.passed).length;
  lines.push('', `${rows.length - failed} passed, ${failed} failed`);
  return lines.join('\n');
}
