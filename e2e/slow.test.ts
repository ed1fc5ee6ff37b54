// A member on a slow network: Chromium's own throttling (through the DevTools protocol) slows
// every answer the page gets, the service's included. Every member page shows its busy state and
// then its content, and no form sends twice when its button is tapped twice, or its key (Enter,
// Ctrl+Enter in a multi-line field) is pressed twice, either in quick succession or while its
// first request is on its way. The run prints the pages visited with the busy states seen, and
// the requests each double tap or double key press sent.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, describe, it } from 'node:test';

import type { Locator, Page, Request } from 'playwright-core';

import {
  apiToken,
  button,
  demoAccount,
  demoReader,
  field,
  MEMBER_PAGES,
  pressAlertButton,
  serviceAndBrowser,
  shown,
  watchPolicy,
} from './harness';

/** Slow 3G: 400 ms before each answer, about 50 KB/s each way. */
const SLOW_3G = {
  offline: false,
  latency: 400,
  downloadThroughput: 50 * 1024,
  uploadThroughput: 50 * 1024,
};

/** After a request's answer, how long a second request of the same tap would still need. */
const SETTLE_MS = 2 * SLOW_3G.latency + 700;

/** What the page shows at one moment: its text on one line and its busy indicators on view. */
interface Look {
  text: string;
  indicators: number;
}

/** A page's busy state and its content, each told from what the page shows. */
interface PageCheck {
  /** The name of the busy state seen, or null while the page shows none; none for a page that
   * loads nothing. */
  busy?: (look: Look) => string | null;
  content(look: Look): boolean;
  /** The start page counts as this page's busy state: its figures are asked for while the app
   * itself still loads, so they may be there by the time the page first draws. */
  loadsDuringStart?: boolean;
}

const STARTING = 'Connecting to Velmo...';
const indicator = (look: Look) => (look.indicators > 0 ? 'busy indicator' : null);
/** The busy state is this text (or, before it, the page's indicator while the page loads). */
const text =
  (pattern: RegExp, name: string) =>
  (look: Look): string | null =>
    pattern.test(look.text) ? name : indicator(look);
const withIndicator =
  (heading: RegExp) =>
  (look: Look): string | null =>
    look.indicators > 0 && heading.test(look.text) ? 'busy indicator' : null;
const loaded = (pattern: RegExp) => (look: Look) =>
  look.indicators === 0 && pattern.test(look.text);

const DEMO_EMAIL = demoAccount('member').email.replace(/[.]/g, '\\.');

const PAGE_CHECKS: Record<string, PageCheck> = {
  '/home': {
    busy: text(/Total Balance \$0\.00/, 'zero figures before the first load'),
    content: loaded(/Total Balance \$[1-9]/),
    loadsDuringStart: true,
  },
  '/campaigns': {
    busy: text(/Loading campaigns\.\.\./, '"Loading campaigns..."'),
    content: loaded(/Choose your investment strategy .*Duration/),
  },
  '/campaigns/1': {
    busy: text(/Campaign Details Loading\.\.\./, '"Loading..."'),
    content: loaded(/Min Investment: \$/),
  },
  '/invest': {
    busy: indicator,
    content: loaded(/Select Campaign .*days · minimum \$.*Confirm Investment/),
  },
  '/deposit': {
    busy: text(/Getting address\.\.\./, '"Getting address..."'),
    content: loaded(/Choose Currency BTC .*Get Deposit Address/),
  },
  '/wallet': {
    busy: text(/Total Balance \$0\.00/, 'zero figures before the first load'),
    content: loaded(/Total Balance \$[1-9].*Withdrawal History/),
  },
  '/profile': {
    busy: text(/Status: PENDING/, 'defaults ("Not set", "PENDING") before the record'),
    content: loaded(new RegExp(`Email: ${DEMO_EMAIL} .*Status: ACTIVE`)),
  },
  '/withdraw': {
    busy: text(/Available: \$0\.00/, '"Available: $0.00" before the balance'),
    content: loaded(/Select Asset BTC .*Available: \$[1-9]/),
  },
  '/referral': {
    busy: text(/Your Referral Link Share/, 'an empty link and zeros before the figures'),
    content: loaded(/register\?ref=VMT\w+ .*[1-9]\d* Total Referrals/),
  },
  '/transparency': {
    busy: text(/\$0 Total Capital/, 'zero tiles before the overview'),
    content: loaded(/\$[1-9][\d,]* Total Capital/),
  },
  '/support': {
    // The page opens on its form and loads nothing until the list is asked for (below).
    busy: indicator,
    content: loaded(/Create Support Ticket .*Submit Ticket/),
  },
  '/transactions': {
    busy: withIndicator(/Transaction History/),
    content: loaded(/Transaction History .*\$-?\d/),
  },
  '/analytics': {
    busy: withIndicator(/Analytics 7D 30D 90D 1Y/),
    content: loaded(/Net Flow \$/),
  },
  '/news': {
    busy: withIndicator(/News & Announcements/),
    content: loaded(/News & Announcements .*\d{4}/),
  },
  '/investments': {
    busy: withIndicator(/My Investments/),
    content: loaded(/\d+ active investments/),
  },
  '/yield': {
    busy: withIndicator(/Yield Overview/),
    content: loaded(/Total Contractual Yield \$/),
  },
  '/notifications': {
    busy: withIndicator(/Notifications/),
    content: loaded(/Notifications .*\d{1,2}\/\d{1,2}\/\d{4}/),
  },
  '/tutorial': {
    // Nothing to load: its text is the page's own.
    content: loaded(/Welcome to Velmo .*Skip Tutorial/),
  },
};

/** The page's text on one line and the busy indicators on view. */
async function look(page: Page): Promise<Look | null> {
  // A plain function text: the test's compiler would add helpers the page does not have.
  return page
    .evaluate(
      `(() => {
        const shown = (e) => {
          const box = e.getBoundingClientRect();
          return box.width > 0 && box.height > 0 && getComputedStyle(e).visibility !== 'hidden';
        };
        const text = (document.body ? document.body.innerText : '').replace(/\\s+/g, ' ');
        const indicators = [...document.querySelectorAll('[role="progressbar"]')]
          .filter((e) => shown(e) && e.getAttribute('aria-label') === 'Loading').length;
        return { text, indicators };
      })()`,
    )
    .then((l) => l as Look)
    .catch(() => null); // between two documents
}

/**
 * Watches the page from now on until it shows its content, and answers the busy states it showed
 * before that. Fails when it showed none, or no content within the time.
 */
async function busyThenContent(page: Page, address: string, check: PageCheck): Promise<string[]> {
  const busy: string[] = [];
  const deadline = Date.now() + 30000;
  let last: Look | null = null;
  for (;;) {
    const now = await look(page);
    if (now && now.text.includes(STARTING) && check.loadsDuringStart) {
      if (!busy.includes('the start page')) busy.push('the start page');
    } else if (now && !now.text.includes(STARTING) && now.text.trim() !== '') {
      last = now;
      if (check.content(now)) break;
      const state = check.busy?.(now) ?? null;
      if (state !== null && !busy.includes(state)) busy.push(state);
    }
    if (Date.now() > deadline) {
      assert.fail(`${address} showed no content; it last read: ${last?.text.slice(0, 400)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  if (!check.busy) return ['nothing to load'];
  assert.ok(busy.length > 0, `${address} showed its content without a busy state first`);
  return busy;
}

/** Two taps of the button, or two presses of the form's key. */
type How = 'double tap' | 'tap in flight' | 'Enter twice' | 'Enter in flight';
const TAPS = ['double tap', 'tap in flight'] as const;
const KEYS = ['Enter twice', 'Enter in flight'] as const;
const TAPS_AND_KEYS: readonly How[] = [...TAPS, ...KEYS];

/** The field whose key sends the form, and the key: Enter, or Control+Enter in a multi-line one. */
interface FormKey {
  field: Locator;
  key?: string;
}

/** One row of the printed table: what a double tap sent and what the service holds after it. */
interface Tally {
  what: string;
  how: How;
  sent: number;
  records: string;
}

describe('a member on a slow network', () => {
  const run = serviceAndBrowser();
  const read = demoReader(run);
  const member = <T>(path: string) => read<T>('member', path);
  const tallies: Tally[] = [];
  after(() => {
    console.log(`double taps (${tallies.length}):`);
    for (const t of tallies) console.log(`  ${t.what}, ${t.how}: ${t.sent} sent; ${t.records}`);
  });

  /** The page's requests to the service that match, from now until `stop`. */
  function requestsTo(page: Page, sends: (request: Request) => boolean) {
    const seen: Request[] = [];
    const listener = (request: Request) => {
      if (sends(request)) seen.push(request);
    };
    page.on('request', listener);
    return { seen, stop: () => page.off('request', listener) };
  }

  const sendsTo = (method: string, path: RegExp) => (request: Request) =>
    request.method() === method && path.test(new URL(request.url()).pathname);

  async function whenEnabled(target: Locator) {
    await target.waitFor();
    for (let i = 0; i < 200 && (await target.isDisabled()); i++)
      await target.page().waitForTimeout(50);
    assert.equal(await target.isDisabled(), false);
  }

  /**
   * Taps the target twice where it stands, or presses the form's key twice in its field: in quick
   * succession, or the second time once the first press's first request is on its way (and again
   * once the sending request is), then waits for the answer and long enough for any second
   * request. Answers the requests sent.
   */
  async function tapTwice(
    page: Page,
    target: Locator,
    sends: (request: Request) => boolean,
    how: How,
    formKey?: FormKey,
  ): Promise<Request[]> {
    await whenEnabled(target);
    let press: () => Promise<void>;
    let pressTwiceNow: () => Promise<unknown>;
    if (how === 'Enter twice' || how === 'Enter in flight') {
      assert.ok(formKey, 'the form has a key');
      // A one-line field gives up the focus when its Enter sends: the person taps it again.
      press = async () => {
        await formKey.field.focus();
        await page.keyboard.press(formKey.key ?? 'Enter');
      };
      pressTwiceNow = async () => {
        await press();
        await press();
      };
    } else {
      await target.scrollIntoViewIfNeeded();
      const box = await target.boundingBox();
      assert.ok(box, 'the button is on view');
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      press = () => page.mouse.click(x, y);
      pressTwiceNow = () => page.mouse.dblclick(x, y);
    }
    const sent = requestsTo(page, sends);
    if (how === 'double tap' || how === 'Enter twice') {
      await pressTwiceNow();
    } else {
      const anyRequest = page.waitForRequest((r) => new URL(r.url()).pathname.includes('/api/'));
      await press();
      await anyRequest;
      await press();
      if (sent.seen.length === 0) await page.waitForRequest(sends);
      await press();
    }
    const deadline = Date.now() + 15000;
    while (sent.seen.length === 0 && Date.now() < deadline) await page.waitForTimeout(50);
    assert.ok(sent.seen.length > 0, 'the tap sent its request');
    await sent.seen[0].response();
    await page.waitForTimeout(SETTLE_MS);
    sent.stop();
    return sent.seen;
  }

  /** Taps or presses twice, checks one request was sent, and notes the row. */
  async function sendsOnce(
    page: Page,
    what: string,
    target: Locator,
    sends: (request: Request) => boolean,
    how: How,
    records: () => Promise<string>,
    formKey?: FormKey,
  ) {
    const sent = await tapTwice(page, target, sends, how, formKey);
    const tally = { what, how, sent: sent.length, records: '' };
    tallies.push(tally);
    assert.equal(sent.length, 1, `${what}, ${how}: requests sent`);
    tally.records = await records();
  }

  async function open(page: Page, address: string) {
    await page.goto(run.service.origin + address);
    await busyThenContent(page, address, PAGE_CHECKS[address]);
  }

  it('every page shows its busy state then its content; a double tap or a double key press sends once', async () => {
    const origin = run.service.origin;
    const context = await run.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = watchPolicy(await context.newPage());
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_3G);
    // Read before the password changes below; the token stays valid.
    await member('/auth/me');

    // Sign-up: a second request would be refused for the e-mail the first one took.
    for (const how of TAPS_AND_KEYS) {
      const newcomer = `slow.${how.replace(/ /g, '-')}.${randomBytes(3).toString('hex')}@velmo.local`;
      const newPassword = 'Slow#Visitor2026';
      await page.goto(`${origin}/register`);
      await field(page, 'Full Name').fill('Slow Visitor');
      await field(page, 'Email').fill(newcomer);
      await field(page, 'Password (min 8 characters)').fill(newPassword);
      await field(page, 'Confirm Password').fill(newPassword);
      await page
        .getByRole('checkbox', { name: 'I have read and agree to the rules and agreements' })
        .click();
      await sendsOnce(
        page,
        'sign up',
        button(page, 'Create Account'),
        sendsTo('POST', /\/auth\/register$/),
        how,
        async () => {
          await pressAlertButton(page, 'Success', 'OK');
          assert.equal(await page.getByRole('alert').filter({ visible: true }).count(), 0);
          assert.ok(await apiToken(origin, newcomer, newPassword), 'the account signs in');
          return 'the account made';
        },
        { field: field(page, 'Referral Code (Optional)') },
      );
    }

    // Sign-in: its key with a wrong password (each attempt is refused), then tapped twice.
    const { email, password } = demoAccount('member');
    await page.goto(`${origin}/login`);
    await field(page, 'Email').fill(email);
    for (const how of KEYS) {
      await field(page, 'Password').fill('Wrong#Password2026');
      await sendsOnce(
        page,
        'sign in (refused)',
        button(page, 'Sign In'),
        sendsTo('POST', /\/auth\/login$/),
        how,
        async () => {
          await pressAlertButton(page, 'Error', 'OK');
          return 'refused once';
        },
        { field: field(page, 'Password') },
      );
    }
    await field(page, 'Password').fill(password);
    const signIns = await tapTwice(
      page,
      button(page, 'Sign In'),
      sendsTo('POST', /\/auth\/login$/),
      'double tap',
    );
    tallies.push({ what: 'sign in', how: 'double tap', sent: signIns.length, records: '-' });
    assert.equal(signIns.length, 1, 'sign-in requests sent');
    // The throttling reaches the service's answers, not only the page's files.
    const timing = signIns[0].timing();
    assert.ok(timing.responseStart >= SLOW_3G.latency, `answered after ${timing.responseStart} ms`);
    await page.waitForURL(/\/(home|tutorial)$/);

    // Every member page, by its address: busy, then content.
    for (const address of MEMBER_PAGES) {
      assert.ok(PAGE_CHECKS[address], `a check for ${address}`);
    }
    const visited: string[] = [];
    for (const address of MEMBER_PAGES) {
      await page.goto(origin + address);
      const busy = await busyThenContent(page, address, PAGE_CHECKS[address]);
      visited.push(`${address}: ${busy.join(', ')}, then its content`);
    }
    // The support list, asked for: its own indicator, then the list.
    await page.goto(`${origin}/support`);
    await busyThenContent(page, '/support', PAGE_CHECKS['/support']);
    await button(page, 'My Tickets').click();
    const listBusy = await busyThenContent(page, '/support list', {
      busy: withIndicator(/\+ New Ticket/),
      content: loaded(/\+ New Ticket .*(No tickets yet|OPEN|IN PROGRESS|RESOLVED|CLOSED)/),
    });
    visited.push(`/support, "My Tickets": ${listBusy.join(', ')}, then the list`);
    console.log(`pages visited (${visited.length}):\n  ${visited.join('\n  ')}`);

    // Investment.
    type Investments = { data: { investments: unknown[] } };
    const investments = async () =>
      (await member<Investments>('/investments/?limit=200')).data.investments.length;
    for (const how of TAPS_AND_KEYS) {
      await open(page, '/invest');
      const before = await investments();
      await field(page, 'Enter USD amount').fill('100');
      await sendsOnce(
        page,
        'invest',
        button(page, 'Confirm Investment'),
        sendsTo('POST', /\/investments\/$/),
        how,
        async () => {
          assert.equal(await investments(), before + 1, 'investments made');
          return 'investments +1';
        },
        { field: field(page, 'Enter USD amount') },
      );
      await pressAlertButton(page, 'Investment activated', 'View Wallet');
    }

    // Deposit: the quote, then the request.
    type Deposit = { user_email: string; tx_hash: string };
    const admin = <T>(path: string) => read<T>('admin', path);
    await page.goto(`${origin}/deposit`);
    await busyThenContent(page, '/deposit', PAGE_CHECKS['/deposit']);
    await field(page, 'Minimum $100').fill('150');
    await page.getByRole('checkbox').filter({ visible: true }).click();
    for (const how of TAPS_AND_KEYS) {
      await whenEnabled(button(page, 'Get Deposit Address'));
      await sendsOnce(
        page,
        'deposit quote',
        button(page, 'Get Deposit Address'),
        sendsTo('POST', /\/deposits\/quote$/),
        how,
        async () => {
          await shown(page, 'Send Payment').waitFor();
          return '- (a quote only)';
        },
        { field: field(page, 'Minimum $100') },
      );
      const hash = `0x${randomBytes(32).toString('hex')}`;
      await field(page, 'Transaction hash (required)').fill(hash);
      await sendsOnce(
        page,
        'deposit request',
        button(page, 'Submit Deposit Request'),
        sendsTo('POST', /\/deposits\/$/),
        how,
        async () => {
          await shown(page, 'Deposit Submitted').waitFor();
          const all = await admin<Deposit[]>('/deposits/admin/all');
          assert.equal(all.filter((d) => d.tx_hash === hash).length, 1, 'deposits with the hash');
          return 'deposits with its hash: 1';
        },
        { field: field(page, 'Transaction hash (required)') },
      );
      await button(page, 'Make another deposit').click();
    }

    // VMT conversion.
    type Swaps = { data: { swaps: unknown[] } };
    const swaps = async () => (await member<Swaps>('/swaps/')).data.swaps.length;
    await open(page, '/wallet');
    for (const how of TAPS_AND_KEYS) {
      const before = await swaps();
      await field(page, 'VMT amount').fill('1');
      await sendsOnce(
        page,
        'convert VMT',
        button(page, 'Convert to USD'),
        sendsTo('POST', /\/swaps\/$/),
        how,
        async () => {
          assert.equal(await swaps(), before + 1, 'conversion requests');
          return 'conversions +1';
        },
        { field: field(page, 'VMT amount') },
      );
      await pressAlertButton(page, 'Request submitted', 'OK');
    }

    // Payout request.
    type Payouts = { data: { withdrawals: unknown[] } };
    const payouts = async () => (await member<Payouts>('/payout/history')).data.withdrawals.length;
    for (const how of TAPS_AND_KEYS) {
      await open(page, '/withdraw');
      const before = await payouts();
      await field(page, 'Enter USD amount').fill('20');
      await field(page, 'Enter wallet address').fill('bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq');
      await sendsOnce(
        page,
        'payout request',
        button(page, 'Request Withdrawal'),
        sendsTo('POST', /\/payout\/withdraw$/),
        how,
        async () => {
          assert.equal(await payouts(), before + 1, 'payout requests');
          return 'payout requests +1';
        },
        { field: field(page, 'Enter wallet address') },
      );
      await pressAlertButton(page, 'Success', 'OK');
    }

    // Support: a ticket, then replies to it.
    type Ticket = { id: number; subject: string; replies?: { message: string }[] };
    const tickets = async (subject: string) =>
      (
        await member<{ data: { tickets: Ticket[] } }>('/support/tickets?limit=200')
      ).data.tickets.filter((t) => t.subject === subject);
    await open(page, '/support');
    let subject = '';
    for (const how of TAPS_AND_KEYS) {
      subject = `Slow network ${how} ${randomBytes(3).toString('hex')}`;
      await button(page, 'Create Ticket').click();
      await field(page, 'Brief description of your issue').fill(subject);
      await field(page, 'Describe your issue in detail').fill('Sent from a slow connection.');
      await sendsOnce(
        page,
        'support ticket',
        button(page, 'Submit Ticket'),
        sendsTo('POST', /\/support\/ticket$/),
        how,
        async () => {
          assert.equal((await tickets(subject)).length, 1, 'tickets with the subject');
          return 'tickets with its subject: 1';
        },
        { field: field(page, 'Describe your issue in detail'), key: 'Control+Enter' },
      );
      await pressAlertButton(page, 'Success', 'OK');
    }
    await page.getByLabel(`Open ticket ${subject}`).filter({ visible: true }).click();
    const [ticket] = await tickets(subject);
    for (const how of TAPS_AND_KEYS) {
      const message = `A reply, ${how} ${randomBytes(3).toString('hex')}`;
      await field(page, 'Type your reply...').fill(message);
      await sendsOnce(
        page,
        'ticket reply',
        button(page, 'Send Reply'),
        sendsTo('POST', new RegExp(`/support/tickets/${ticket.id}/reply$`)),
        how,
        async () => {
          const { data } = await member<{ data: Ticket }>(`/support/tickets/${ticket.id}`);
          const same = (data.replies ?? []).filter((r) => r.message === message).length;
          assert.equal(same, 1, 'replies with the text');
          await shown(page, message).waitFor();
          return 'replies with its text: 1';
        },
        { field: field(page, 'Type your reply...'), key: 'Control+Enter' },
      );
    }

    // Notices: one marked read, then all.
    type Notices = {
      data: { unread_count: number; notifications: { id: number; is_read: boolean }[] };
    };
    const notices = async () => (await member<Notices>('/notifications/?limit=100')).data;
    await open(page, '/notifications');
    for (const how of ['double tap', 'tap in flight'] as const) {
      const before = await notices();
      const unread = before.notifications.find((n) => !n.is_read);
      assert.ok(unread, 'an unread notice');
      await sendsOnce(
        page,
        'mark one read',
        page.getByTestId(`notice-${unread.id}`),
        sendsTo('PUT', new RegExp(`/notifications/${unread.id}/read$`)),
        how,
        async () => {
          const after = await notices();
          assert.equal(after.unread_count, before.unread_count - 1, 'unread notices');
          return 'unread -1';
        },
      );
    }
    for (const how of ['double tap', 'tap in flight'] as const) {
      if (how === 'tap in flight') {
        // Something new to mark read.
        const token = await apiToken(
          origin,
          demoAccount('admin').email,
          demoAccount('admin').password,
        );
        const sentNotice = await fetch(`${origin}/api/v1/admin/notifications/broadcast`, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          body: JSON.stringify({ title: 'Slow network', message: 'One more notice.' }),
        });
        assert.ok(sentNotice.ok, `broadcast answered ${sentNotice.status}`);
        await open(page, '/notifications');
      }
      assert.ok((await notices()).unread_count > 0, 'unread notices to mark');
      await sendsOnce(
        page,
        'mark all read',
        button(page, 'Mark all read'),
        sendsTo('PUT', /\/notifications\/read-all$/),
        how,
        async () => {
          assert.equal((await notices()).unread_count, 0, 'unread notices');
          return 'unread 0';
        },
      );
    }

    // Profile: the name, then the password.
    await open(page, '/profile');
    // A name change sends once too; the name is the one typed.
    for (const [index, how] of TAPS_AND_KEYS.entries()) {
      const name = `Slow Member ${['One', 'Two', 'Three', 'Four'][index]}`;
      await button(page, 'Edit').click();
      await field(page, 'Enter your name').fill(name);
      await sendsOnce(
        page,
        'profile name',
        button(page, 'Save'),
        sendsTo('PUT', /\/auth\/me$/),
        how,
        async () => {
          await pressAlertButton(page, 'Success', 'OK');
          assert.equal(await page.getByRole('alert').filter({ visible: true }).count(), 0);
          const me = await member<{ data: { full_name: string } }>('/auth/me');
          assert.equal(me.data.full_name, name);
          await shown(page, name).first().waitFor();
          return `name "${name}"`;
        },
        { field: field(page, 'Enter your name') },
      );
    }
    let current = password;
    for (const [index, how] of TAPS_AND_KEYS.entries()) {
      const next = `Slow#Net${['One', 'Two', 'Three', 'Four'][index]}2026`;
      await shown(page, 'Change Password').click();
      await field(page, 'Current password').fill(current);
      await field(page, 'New password').fill(next);
      await field(page, 'Confirm new password').fill(next);
      await sendsOnce(
        page,
        'password change',
        button(page, 'Save'),
        sendsTo('PUT', /\/auth\/me\/password$/),
        how,
        async () => {
          await pressAlertButton(page, 'Success', 'OK');
          assert.equal(await page.getByRole('alert').filter({ visible: true }).count(), 0);
          assert.ok(await apiToken(origin, email, next), 'the new password signs in');
          return 'password changed once';
        },
        { field: field(page, 'Confirm new password') },
      );
      current = next;
    }

    assert.deepEqual(pageErrors, [], 'uncaught errors in the page');
    await context.close();
  });
});
