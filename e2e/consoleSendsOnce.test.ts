// The console's forms that move money, on a slow network: the reward, a balance edit, the VMT
// price and the review decisions. Each is sent by its key and by its button, pressed twice in
// quick succession and again while its request is on its way: each time one request goes out and
// the service holds one record of it (its audit row, and for the reward the member's VMT).
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page, Request } from 'playwright-core';

import {
  apiToken,
  button,
  demoAccount,
  demoReader,
  field,
  pressAlertButton,
  serviceAndBrowser,
  shown,
} from './harness';
import { adminPage, openMemberDetail } from './steps';

/** Every answer 700 ms late: a press in flight has time to land. */
const SLOW = { offline: false, latency: 700, downloadThroughput: -1, uploadThroughput: -1 };

/** After the first answer, how long a second request of the same presses would still need. */
const SETTLE_MS = 2 * SLOW.latency + 500;

const HOWS = ['key twice', 'key in flight', 'button twice', 'button in flight'] as const;
type How = (typeof HOWS)[number];

interface AuditEntry {
  action: string;
  target: string;
  after: unknown;
}

describe('the console on a slow network: each money form sends once', () => {
  const run = serviceAndBrowser();
  const read = demoReader(run);
  let admin: Page;
  const rows: string[] = [];
  after(() => console.log(`presses (${rows.length}):\n  ${rows.join('\n  ')}`));

  before(async () => {
    admin = await adminPage(run.browser, run.service.origin);
    const cdp = await admin.context().newCDPSession(admin);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW);
  });

  const audit = async (action: string, target?: string) => {
    const query = target ? `&target=${encodeURIComponent(target)}` : '';
    const answer = await read<{ data: { entries: AuditEntry[] } }>(
      'admin',
      `/admin/audit?limit=200${query}`,
    );
    return answer.data.entries.filter((e) => e.action === action);
  };

  /** A call of the service's API as the demo member; answers its data. */
  async function asMember<T>(method: string, path: string, body: unknown): Promise<T> {
    const { email, password } = demoAccount('member');
    const token = await apiToken(run.service.origin, email, password);
    const answer = await fetch(`${run.service.origin}/api/v1${path}`, {
      method,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const json = await answer.json();
    assert.ok(answer.ok, `${path}: ${answer.status} ${JSON.stringify(json)}`);
    return json.data as T;
  }

  const sendsTo = (method: string, path: RegExp) => (request: Request) =>
    request.method() === method && path.test(new URL(request.url()).pathname);

  /**
   * Presses twice: the key (in `keyTarget`, with `key`) or the button, in quick succession or the
   * second time once the request is on its way (and once more after that). Waits for the answer
   * and long enough for a second request; answers the requests sent.
   */
  async function pressTwice(
    how: How,
    target: { button: Locator; keyTarget: Locator; key: string },
    sends: (request: Request) => boolean,
  ): Promise<Request[]> {
    await target.button.waitFor();
    for (let i = 0; i < 200 && (await target.button.isDisabled()); i++)
      await admin.waitForTimeout(50);
    const seen: Request[] = [];
    const listener = (request: Request) => {
      if (sends(request)) seen.push(request);
    };
    admin.on('request', listener);
    const onItsWay = () =>
      seen.length > 0 ? Promise.resolve() : admin.waitForRequest(sends).then(() => undefined);
    if (how.startsWith('key')) {
      // A one-line field gives up the focus when its Enter sends: the person taps it again. A
      // button keeps it, for as long as it is on view.
      const inField = target.keyTarget !== target.button;
      await target.keyTarget.focus();
      const press = async () => {
        if (inField) await target.keyTarget.focus();
        await admin.keyboard.press(target.key);
      };
      await press();
      if (how === 'key in flight') await onItsWay();
      await press();
      if (how === 'key in flight') await press();
    } else {
      await target.button.scrollIntoViewIfNeeded();
      const box = await target.button.boundingBox();
      assert.ok(box, 'the button is on view');
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      if (how === 'button twice') {
        await admin.mouse.dblclick(x, y);
      } else {
        await admin.mouse.click(x, y);
        await onItsWay();
        await admin.mouse.click(x, y);
        await admin.mouse.click(x, y);
      }
    }
    await onItsWay();
    await seen[0].response();
    await admin.waitForTimeout(SETTLE_MS);
    admin.off('request', listener);
    return seen;
  }

  /** Checks one request and one record, and notes the row. */
  async function once(
    what: string,
    how: How,
    sent: Request[],
    records: () => Promise<number>,
  ): Promise<void> {
    const made = await records();
    rows.push(`${what}, ${how}: ${sent.length} sent, ${made} recorded`);
    const keys = sent.map((r) => r.headers()['idempotency-key']).join(', ');
    assert.equal(sent.length, 1, `${what}, ${how}: requests sent (keys ${keys})`);
    assert.equal(made, 1, `${what}, ${how}: records`);
  }

  const openTab = async (label: string) => {
    await admin.getByRole('tab', { name: label, exact: true }).click();
  };

  it('the reward: its Ctrl+Enter and its button', async () => {
    type Portfolio = { balances: Record<string, number> };
    await openTab('Users');
    for (const how of HOWS) {
      const message = `Thanks, ${how} ${randomBytes(3).toString('hex')}`;
      const vmtBefore = (await read<Portfolio>('member', '/portfolio/')).balances.VMT ?? 0;
      await admin.getByLabel('Reward Amount').filter({ visible: true }).fill('3');
      const messageField = admin.getByLabel('Admin Message').filter({ visible: true });
      await messageField.fill(message);
      const sent = await pressTwice(
        how,
        { button: button(admin, 'Give Reward'), keyTarget: messageField, key: 'Control+Enter' },
        sendsTo('POST', /\/admin\/users\/reward$/),
      );
      await pressAlertButton(admin, 'Success', 'OK');
      await once('reward', how, sent, async () => {
        const vmt = (await read<Portfolio>('member', '/portfolio/')).balances.VMT ?? 0;
        assert.equal(vmt - vmtBefore, 3, 'the member is paid the reward once');
        const entries = await audit('members.reward', 'members:active');
        return entries.filter((e) => (e.after as { message?: string }).message === message).length;
      });
    }
  });

  it('a balance edit: its Enter and its Save', async () => {
    const { email } = demoAccount('member');
    await openMemberDetail(admin, email, email);
    const usdRow = admin.getByLabel('USD balance').filter({ visible: true });
    let figure = 7000;
    for (const how of HOWS) {
      const before = (await audit('member.balance')).length;
      figure += 1;
      await usdRow.fill(String(figure));
      const sent = await pressTwice(
        how,
        { button: button(admin, 'Save USD'), keyTarget: usdRow, key: 'Enter' },
        sendsTo('PUT', /\/admin\/users\/\d+\/balances\/USD$/),
      );
      await pressAlertButton(admin, 'Success', 'OK');
      assert.equal(await usdRow.inputValue(), String(figure));
      await once('balance edit', how, sent, async () => {
        return (await audit('member.balance')).length - before;
      });
    }
    await admin.getByRole('button', { name: 'Close' }).filter({ visible: true }).click();
  });

  it('the VMT price: its Enter and its Save', async () => {
    await openTab('Settlements');
    const priceField = admin.getByLabel('VMT price (USD)').filter({ visible: true });
    let cents = 50;
    for (const how of HOWS) {
      const before = (await audit('vmt.price', 'setting:vmt_price')).length;
      cents += 1;
      await priceField.fill(`0.${cents}`);
      const sent = await pressTwice(
        how,
        { button: button(admin, 'Save price'), keyTarget: priceField, key: 'Enter' },
        sendsTo('PUT', /\/admin\/vmt\/value$/),
      );
      await pressAlertButton(admin, 'Success', 'OK');
      await once('VMT price', how, sent, async () => {
        return (await audit('vmt.price', 'setting:vmt_price')).length - before;
      });
    }
  });

  /**
   * A review decision on a request made for it: the key (Enter on the focused button) and the
   * button, each pressed twice and in flight, on a fresh request each time.
   */
  async function decision(options: {
    what: string;
    tab: string;
    make: () => Promise<number>;
    /** Opens the request's form when it has one, once its card is on view. */
    prepare?: (id: number) => Promise<void>;
    /** The headings of the tab's cards, and the one of the request made. */
    cards: RegExp;
    card: (id: number) => RegExp;
    label: string;
    sends: (id: number) => RegExp;
    method: string;
    action: string;
    target: (id: number) => string;
    after?: () => Promise<void>;
  }) {
    for (const how of HOWS) {
      const id = await options.make();
      await openTab('Overview');
      await shown(admin, 'Operations overview').waitFor();
      await openTab(options.tab);
      // The newest request comes first, and its buttons are the first on the tab.
      const first = shown(admin, options.cards).first();
      await shown(admin, options.card(id)).first().waitFor();
      assert.match((await first.textContent()) ?? '', options.card(id));
      await options.prepare?.(id);
      const target = button(admin, options.label).first();
      const sent = await pressTwice(
        how,
        { button: target, keyTarget: target, key: 'Enter' },
        sendsTo(options.method, options.sends(id)),
      );
      await options.after?.();
      await once(options.what, how, sent, async () => {
        return (await audit(options.action, options.target(id))).length;
      });
    }
  }

  it('the review decisions: deposit confirm, payout complete, conversion approve, recovery', async () => {
    await decision({
      what: 'deposit confirm',
      tab: 'Payments',
      make: async () => {
        const deposit = await asMember<{ id: number }>('POST', '/deposits/', {
          acknowledged: true,
          currency: 'BTC',
          amount_usd: 100,
          tx_hash: `0x${randomBytes(32).toString('hex')}`,
        });
        return deposit.id;
      },
      cards: /^#\d+$/,
      card: (id) => new RegExp(`^#${id}$`),
      label: 'Confirm',
      method: 'PUT',
      sends: (id) => new RegExp(`/deposits/admin/${id}/confirm$`),
      action: 'deposit.confirm',
      target: (id) => `deposit:${id}`,
      after: () => pressAlertButton(admin, 'Success', 'OK'),
    });
    await decision({
      what: 'payout complete',
      tab: 'Withdrawals',
      make: async () => {
        const answer = await asMember<{ withdrawal: { id: number } }>('POST', '/payout/withdraw', {
          asset: 'BTC',
          network: 'Bitcoin',
          address: 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq',
          amount_usd: 20,
        });
        return answer.withdrawal.id;
      },
      cards: /^Withdrawal #\d+$/,
      card: (id) => new RegExp(`^Withdrawal #${id}$`),
      prepare: async () => {
        await button(admin, 'Review / complete').first().click();
        await field(admin, 'Transaction hash (optional)').fill('0xfeed');
      },
      label: 'Mark completed',
      method: 'PUT',
      sends: (id) => new RegExp(`/payout/admin/${id}$`),
      action: 'payout.complete',
      target: (id) => `payout:${id}`,
      after: () => pressAlertButton(admin, 'Success', 'OK'),
    });
    await decision({
      what: 'conversion approve',
      tab: 'Swaps',
      make: async () => {
        const answer = await asMember<{ swap: { id: number } }>('POST', '/swaps/', {
          to_asset: 'USD',
          amount_vmt: 1,
        });
        return answer.swap.id;
      },
      cards: /^Swap #\d+$/,
      card: (id) => new RegExp(`^Swap #${id}$`),
      label: 'Approve',
      method: 'PUT',
      sends: (id) => new RegExp(`/swaps/admin/${id}$`),
      action: 'conversion.approve',
      target: (id) => `conversion:${id}`,
    });
    await decision({
      what: 'recovery decision',
      tab: 'Recovery',
      make: async () => {
        const answer = await fetch(`${run.service.origin}/api/v1/auth/recovery-request/`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            email: `lost.${randomBytes(3).toString('hex')}@velmo.local`,
            contact_email: 'me@example.com',
            total_deposited_usd: 250,
            signup_date: '2025-01-02',
            account_details: 'Lost my phone',
          }),
        });
        const json = await answer.json();
        assert.ok(answer.ok, JSON.stringify(json));
        return json.data.id as number;
      },
      cards: /^Request #\d+ · /,
      card: (id) => new RegExp(`^Request #${id} · `),
      label: 'Start review',
      method: 'PUT',
      sends: (id) => new RegExp(`/admin/recovery-requests/${id}$`),
      action: 'recovery.review',
      target: (id) => `recovery:${id}`,
    });
  });
});
