/*
 * Checks how strictly the service reads white space, amounts, ids, e-mails and free texts. The
 * first two blocks call the reading functions directly, and the trimming ones are compared with
 * the client's own. The other blocks send requests, each block to a service of its own. Many
 * refusals are checked by the start of their message, which names the field, so that a request
 * turned down for another reason does not pass. Valid requests stand beside the refused ones to
 * show that the spelling alone makes the difference.
 */
import assert from 'node:assert/strict';
import { performance } from 'node:perf_hooks';
import { describe, it } from 'node:test';

import * as clientWhiteSpace from '../../src/format/whitespace';
import { isWhiteSpace, trimWhiteSpace } from '../domain/accountRules';
import { readMicro } from '../domain/money';
import { ADMIN, MEMBER, serviceForSuite } from './helpers';
import { campaign, fundedMember } from './members';

/**
 * Has to satisfy the sign-up rules, because the tests below register accounts with it and expect
 * 201.
 */
const PASSWORD = 'Fresh#Pass42';

describe('trimming', () => {
  it('uses the same white-space set as the client, code unit by code unit', () => {
    // Covers all 65,536 code units, lone surrogates included. If the two sets differed, a text
    // could be trimmed one way in the client and another in the service.
    for (let unit = 0; unit < 0x10000; unit++) {
      const ch = String.fromCharCode(unit);
      if (isWhiteSpace(ch) !== clientWhiteSpace.isWhiteSpace(ch)) {
        assert.fail(`U+${unit.toString(16).padStart(4, '0')} differs`);
      }
    }
    // Blanks at both ends, inside, alone and absent. Only agreement between the two functions is
    // checked here; the expected results are spelled out in the next test.
    for (const text of ['\u3000 a\u00A0b \uFEFF', '\t\n', 'plain', '\u2028x\u2029', '']) {
      assert.equal(trimWhiteSpace(text), clientWhiteSpace.trimWhiteSpace(text));
    }
  });

  it('trims 20,000 characters of blanks in well under 50 ms, here and in the client', () => {
    // Five different blanks, 4,000 times over, make the 20,000 characters.
    const blanks = ' \u00A0\t\u3000\uFEFF'.repeat(4000);
    // The second text is the hard one: its 19,998 blanks do not reach the end. A pattern such as
    // /\s+$/ would try again from each of them, some 200 million steps in all. The third text is
    // 10,000 blanks, one letter and 9,999 blanks.
    const cases: [string, string][] = [
      [blanks, ''],
      [`a${' '.repeat(19_998)}a`, `a${' '.repeat(19_998)}a`],
      [`${' '.repeat(10_000)}a${blanks.slice(0, 9_999)}`, 'a'],
    ];
    for (const trim of [trimWhiteSpace, clientWhiteSpace.trimWhiteSpace]) {
      for (const [text, trimmed] of cases) {
        const started = performance.now();
        const result = trim(text);
        const ms = performance.now() - started;
        assert.equal(result, trimmed);
        assert.ok(ms < 50, `took ${ms.toFixed(1)} ms`);
      }
    }
  });
});

describe('amount texts', () => {
  it('reads a JSON number or a plain decimal text exactly, and nothing else', () => {
    // Amounts are expected in millionths: '10.50' gives 10,500,000. A seventh decimal is accepted
    // when it is zero, as in '1.1234560', and otherwise is one too many. '9007199254.740992' is
    // 2^53 millionths, one above the largest safe integer. A negative JSON number is read while a
    // text with a sign is not, so refusing negative amounts is left to whoever calls readMicro.
    const cases: [unknown, number | 'unreadable' | 'too_many_decimals' | 'too_large'][] = [
      ['10.50', 10_500_000],
      ['.5', 500_000],
      ['5.', 5_000_000],
      ['0', 0],
      ['1.1234560', 1_123_456],
      [150, 150_000_000],
      [-150, -150_000_000],
      [0.000001, 1],
      ['', 'unreadable'],
      ['.', 'unreadable'],
      ['-', 'unreadable'],
      ['-5', 'unreadable'],
      ['+5', 'unreadable'],
      [' 5', 'unreadable'],
      ['5 ', 'unreadable'],
      ['1e2', 'unreadable'],
      ['0x10', 'unreadable'],
      ['0o7', 'unreadable'],
      ['1,5', 'unreadable'],
      ['9007199254.740992', 'too_large'],
      [1e21, 'too_large'],
      [Number.NaN, 'unreadable'],
      [Number.POSITIVE_INFINITY, 'unreadable'],
      [[150], 'unreadable'],
      [true, 'unreadable'],
      [null, 'unreadable'],
      ['1.0000001', 'too_many_decimals'],
      [1e-7, 'too_many_decimals'],
      [150.0000001, 'too_many_decimals'],
    ];
    for (const [value, expected] of cases) {
      const reading = readMicro(value);
      const got = reading.ok ? reading.micro : reading.reason;
      assert.equal(got, expected, JSON.stringify(value) ?? String(value));
    }
  });
});

describe('strict numbers on the wire', () => {
  const svc = serviceForSuite();

  it('invests a JSON number or a plain decimal text, and refuses every other spelling', async () => {
    const member = await fundedMember(svc, '10000');
    // With no minimum, the accepted 0.5 below is not turned down for its size.
    const id = campaign(svc, { minAmount: 0 });
    // Both parameters are `unknown` on purpose, so that values of the wrong type can be sent.
    const invest = (campaign_id: unknown, amount_usd: unknown) =>
      svc.request('POST', '/investments/', {
        token: member.token,
        body: { campaign_id, amount_usd },
      });

    // Several of these would become numbers under JavaScript's own conversion: Number('') and
    // Number(null) are 0, Number('0x100') is 256 and Number([150]) is 150.
    const refusedAmounts = [
      '0x100',
      '0o777',
      '0b11',
      ' 150 ',
      '1e2',
      '+150',
      '-150',
      '1_000',
      '',
      '.',
      '-',
      [150],
      true,
      null,
      {},
    ];
    for (const amount of refusedAmounts) {
      const res = await invest(id, amount);
      assert.equal(res.status, 422, JSON.stringify(amount));
      assert.match(res.body.detail[0].msg, /^amount_usd: /, JSON.stringify(amount));
    }
    // All but the last are other spellings of the existing campaign's id; 0 is a plain number that
    // is out of range.
    for (const campaignId of [`0x${id.toString(16)}`, ` ${id}`, `${id}.0`, [id], `+${id}`, 0]) {
      const res = await invest(campaignId, 100);
      assert.equal(res.status, 422, JSON.stringify(campaignId));
      assert.match(res.body.detail[0].msg, /^campaign_id: /);
    }
    const accepted: [unknown, unknown, number][] = [
      [id, 150, 150],
      [String(id), '150', 150],
      [id, '10.50', 10.5],
      [id, '.5', 0.5],
    ];
    for (const [campaignId, amount, invested] of accepted) {
      const res = await invest(campaignId, amount);
      assert.equal(res.status, 201, JSON.stringify([campaignId, amount]));
      assert.equal(res.body.data.amount_usd, invested);
    }
    const history = await svc.request('GET', '/investments/', { token: member.token });
    // The 21 refused requests must have left no investment behind, so the total is just the 4
    // accepted ones.
    assert.equal(history.body.data.total, accepted.length);
  });

  it('refuses ids and counts in paths and queries unless written as plain decimals', async () => {
    const { access } = await svc.login(ADMIN);
    // Only the member's id is needed from this login. The requests are sent with the
    // administrator's token, which may ask for another user's portfolio.
    const member = await svc.login();
    // Refused spellings stand for values that are fine in plain decimals: 0x1 is 1 and 0xa is 10.
    // A parameter given twice is refused even when both values agree, and %20 puts a blank before
    // the id.
    const cases: [string, number][] = [
      ['/campaigns/1', 200],
      ['/campaigns/0x1', 422],
      ['/campaigns/1e0', 422],
      ['/campaigns/+1', 422],
      ['/notifications/?limit=10', 200],
      ['/notifications/?limit=0xa', 422],
      ['/notifications/?limit=0', 422],
      ['/notifications/?limit=101', 422],
      [`/portfolio/?user_id=${member.userId}`, 200],
      [`/portfolio/?user_id=0x${member.userId.toString(16)}`, 422],
      [`/portfolio/?user_id=${member.userId}&user_id=${member.userId}`, 422],
      [`/investments/?user_id=%20${member.userId}`, 422],
    ];
    for (const [path, status] of cases) {
      const res = await svc.request('GET', path, { token: access });
      assert.equal(res.status, status, path);
      // A list under `detail` marks a field error, unlike the plain text of other refusals.
      if (status === 422) assert.ok(Array.isArray(res.body.detail), path);
    }
  });
});

describe('e-mails', () => {
  const svc = serviceForSuite();

  const register = (email: string) =>
    svc.request('POST', '/auth/register', {
      body: {
        email,
        full_name: 'Mail Tester',
        password: PASSWORD,
        password_confirmation: PASSWORD,
      },
    });
  const login = (email: string, password = PASSWORD) =>
    svc.request('POST', '/auth/login', { body: { email, password } });

  it('refuses control and zero-width characters at sign-up and sign-in', async () => {
    // The one real account here. The sign-ins below use its correct password, so a spelling
    // wrongly taken for this e-mail would succeed.
    assert.equal((await register('nul@test.local')).status, 201);
    const invisible = ['\u0000', '\u0007', '\u001B', '\u007F', '\u00AD', '\u200B', '\u200D'];
    // The last one is half a surrogate pair. JSON.stringify writes it as an escape, so it reaches
    // the service unchanged.
    invisible.push('\u2060', '\u202E', '\uFEFF', '\uD800');
    for (const ch of invisible) {
      const name = `U+${ch.charCodeAt(0).toString(16)}`;
      const signUp = await register(`in${ch}visible@test.local`);
      assert.equal(signUp.status, 422, name);
      assert.equal(signUp.body.detail[0].msg, 'Enter a valid email address', name);
      // A second spelling of an existing account's e-mail never signs in with its password.
      for (const spelling of [`nul@test.local${ch}evil`, `nul${ch}@test.local`]) {
        const signIn = await login(spelling);
        // Expects 422 and not a failed login: the spelling itself is refused.
        assert.equal(signIn.status, 422, `${name} ${JSON.stringify(spelling)}`);
        assert.equal(signIn.body.data, undefined);
      }
    }
    // The pattern finds 'in…visible' whatever character stands between the two parts, so an
    // account stored despite its refusal would be counted.
    const users = svc.service.ctx.db
      .prepare("SELECT COUNT(*) AS n FROM users WHERE email LIKE '%visible%'")
      .get() as { n: number };
    assert.equal(users.n, 0);
  });

  it('treats an e-mail the same at sign-up, sign-in and recovery: trimmed, any letter case', async () => {
    // Phone keyboards add a blank after a suggested word.
    assert.equal((await register('Trailing.Blank@Test.local ')).status, 201);
    // No-break space and tab count as blanks here, as they do in the trimming tests.
    for (const spelling of [
      'Trailing.Blank@Test.local ',
      'trailing.blank@test.local',
      '\u00A0TRAILING.BLANK@TEST.LOCAL\t',
    ]) {
      assert.equal((await login(spelling)).status, 200, JSON.stringify(spelling));
    }
    // Differs from the registered e-mail in letter case and a leading blank, and must still
    // collide with it.
    const duplicate = await register(' trailing.blank@test.local');
    assert.equal(duplicate.status, 409);
    const row = svc.service.ctx.db
      .prepare('SELECT email FROM users WHERE email = ?')
      .get('trailing.blank@test.local') as { email: string };
    // The lower-case query finds the row, so the column compares without regard to case. What is
    // stored is trimmed but keeps the letter case typed at sign-up.
    assert.equal(row.email, 'Trailing.Blank@Test.local');

    // The account e-mail is in capitals with a trailing blank, the contact address holds a
    // zero-width character. The first message is about the contact address, so the other one was
    // not what failed.
    const recovery = await svc.request('POST', '/auth/recovery-request/', {
      body: {
        email: `${MEMBER.email.toUpperCase()} `,
        contact_email: ' nul\u200B@test.local',
        signup_date: '2025-03-10',
        account_details: 'details',
      },
    });
    assert.equal(recovery.status, 422);
    assert.equal(recovery.body.detail[0].msg, 'Enter an email address we can contact you at');
  });

  it('checks lengths before trimming', async () => {
    // The letters at both ends keep the 19,998 blanks from being trimmed, so the text has 20,000
    // characters either way.
    const recovery = await svc.request('POST', '/auth/recovery-request/', {
      body: {
        email: 'lost@test.local',
        contact_email: 'me@test.local',
        signup_date: '2025-03-10',
        account_details: `a${' '.repeat(19_998)}a`,
      },
    });
    assert.equal(recovery.status, 422);
    assert.equal(
      recovery.body.detail[0].msg,
      'account_details: must NOT have more than 5000 characters',
    );
    // The lengths are 255, 260, 101 and 272. The last shows the order of the checks: trimmed, it
    // is the member's valid e-mail of 17 characters, so a length check after trimming would let it
    // through.
    const cases: [string, Record<string, unknown>, string][] = [
      ['/auth/register', { email: `${'a'.repeat(250)}@t.lo` }, 'email'],
      ['/auth/register', { password: 'A#1a'.repeat(65) }, 'password'],
      ['/auth/register', { referral_code: 'X'.repeat(101) }, 'referral_code'],
      ['/auth/login', { email: ` ${MEMBER.email}${' '.repeat(254)}` }, 'email'],
    ];
    // `fields` is spread last in the body and replaces one valid value. The overlong password no
    // longer matches its confirmation, yet the first message must be about its length.
    for (const [path, fields, field] of cases) {
      const res = await svc.request('POST', path, {
        body: {
          email: 'long@test.local',
          full_name: 'Long Texts',
          password: PASSWORD,
          password_confirmation: PASSWORD,
          ...fields,
        },
      });
      assert.equal(res.status, 422, `${path} ${field}`);
      assert.match(res.body.detail[0].msg, new RegExp(`^${field}: must NOT have more than`));
    }
  });
});

describe('texts that an administrator reads', () => {
  const svc = serviceForSuite();

  // Holds exactly one entry, so the deep comparison below also fails if a second error is
  // reported.
  const refusal = (field: string) => [
    {
      msg: `${field}: must not contain control, bidirectional-override or unpaired surrogate characters`,
    },
  ];

  it('refuses control, bidirectional-override and lone-surrogate characters, naming the field', async () => {
    const member = await fundedMember(svc, '1000');
    const admin = (await svc.login(ADMIN)).access;
    const ticket = await svc.request('POST', '/support/ticket', {
      token: member.token,
      body: { subject: 'Help', message: 'Text' },
    });
    // The reply case below needs an existing ticket that belongs to the same member.
    const ticketId = ticket.body.data.ticket_id;
    // Each call with one text field that the character goes into (inside it: white space at the
    // ends of a short text is trimmed away, so it is taken there).
    const fields: [string, string, string | undefined, (bad: string) => object, string][] = [
      [
        'POST',
        '/payout/withdraw',
        member.token,
        (bad) => ({ asset: 'BTC', amount_usd: 20, address: `bc1${bad}q` }),
        'address',
      ],
      [
        'POST',
        '/payout/withdraw',
        member.token,
        (bad) => ({ asset: 'BTC', amount_usd: 20, address: 'bc1q', network: `Bit${bad}coin` }),
        'network',
      ],
      [
        'POST',
        '/wallet-addresses/',
        admin,
        (bad) => ({ currency: 'XMR', address: `84${bad}ab` }),
        'address',
      ],
      [
        'POST',
        '/wallet-addresses/',
        admin,
        (bad) => ({ currency: 'XMR', address: '84ab', network: `Mon${bad}ero` }),
        'network',
      ],
      ['PUT', '/auth/me', member.token, (bad) => ({ full_name: `Ann ${bad}Lee` }), 'full_name'],
      [
        'POST',
        '/support/ticket',
        member.token,
        (bad) => ({ subject: `He${bad}lp`, message: 'Text' }),
        'subject',
      ],
      [
        'POST',
        '/support/ticket',
        member.token,
        (bad) => ({ subject: 'Help', message: `Te${bad}xt` }),
        'message',
      ],
      [
        'POST',
        `/support/tickets/${ticketId}/reply`,
        member.token,
        (bad) => ({ message: `Te${bad}xt` }),
        'message',
      ],
    ];
    // The flag is false for line breaks and tabs, which belong in a message of several lines but
    // not in a single-line field. The reversed pair has both halves of an emoji in the wrong
    // order, so each half counts as unpaired.
    const bad: [string, string, boolean][] = [
      // name, character, refused in a long text too
      ['NUL', '\u0000', true],
      ['escape', '\u001b', true],
      ['delete', '\u007f', true],
      ['C1 control', '\u0085', true],
      ['right-to-left override', '\u202e', true],
      ['left-to-right embedding', '\u202a', true],
      ['first-strong isolate', '\u2068', true],
      ['lone high surrogate', '\ud83d', true],
      ['lone low surrogate', '\ude00', true],
      ['reversed pair', '\ude00\ud83d', true],
      ['line feed', '\n', false],
      ['carriage return and line feed', '\r\n', false],
      ['tab', '\t', false],
    ];
    for (const [method, path, token, body, field] of fields) {
      // Only the messages are long texts. A ticket's subject is sent to the same path but follows
      // the strict rule, so the field is checked too.
      const long = path.startsWith('/support/') && field === 'message';
      // Eight fields with 13 characters each make 104 requests. Six of them must succeed: the
      // three line-break and tab cases in each of the two messages.
      for (const [name, character, refusedInLong] of bad) {
        const res = await svc.request(method, path, { token, body: body(character) });
        const what = `${path} ${field} ${name}`;
        if (long && !refusedInLong) {
          assert.ok(res.status === 200 || res.status === 201, what);
        } else {
          // Status and detail are compared together, so a failure shows both at once.
          assert.deepEqual([res.status, res.body.detail], [422, refusal(field)], what);
        }
      }
    }
    // Letters of any script, marks and emoji (a surrogate pair) are plain text.
    const named = await svc.request('PUT', '/auth/me', {
      token: member.token,
      body: { full_name: 'Zoë 😀 Ærø' },
    });
    assert.equal(named.status, 200);
    assert.equal(named.body.data.full_name, 'Zoë 😀 Ærø');
  });
});
