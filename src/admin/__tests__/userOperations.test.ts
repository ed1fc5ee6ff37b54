/*
 * Runs the Users tab operations directly on a store, with no screen drawn, against a stubbed
 * service that answers by route. A test seeds the state, runs an operation, then reads three
 * things: the store, the alerts raised and the calls the stub recorded. Tests about late answers
 * leave a request open by keeping its promise's resolve function in `release`, open another member
 * meanwhile, and answer only then. What they hold the operations to is that an answer about one
 * member must not touch the view of another. Restoring the stub is the last step of each test.
 */
import type { StubCall } from '../../../test/apiStub';
import { captureLog } from '../../../test/logCapture';
import { consoleApi, day, watchedStore } from '../__fixtures__/console';
import type { ConsoleStore } from '../console/store';
import type { ConsoleState } from '../shell/consoleState';
import {
  chooseUserStatusFilter,
  fetchUserDetails,
  fetchUsers,
  handleGiveReward,
  handleNotifyUser,
  handleUserStatus,
  updateAssetBalance,
} from '../tabs/users/userOperations';

/**
 * The ids 7 and 9 are repeated in the stubbed routes and in the `member_id` checks, so changing
 * one here means changing those too.
 */
const ANN = { id: 7, full_name: 'Ann Lee', email: 'ann@velmo.local', status: 'active' };
const BOB = { id: 9, full_name: 'Bob Roe', email: 'bob@velmo.local', status: 'blocked' };

/** A console showing Ann's detail, with every form of the Users tab filled in. */
const annOnShow: Partial<ConsoleState> = {
  users: [ANN],
  userDetail: { user: ANN, wallet: { USD: 12.5 } },
  balanceDrafts: { USD: '20' },
  notifyTitle: 'Account message',
  notifyMessage: 'Hello',
  rewardAmount: '7',
  rewardMessage: 'Thanks',
};

/**
 * A zero-delay timer fires after the promise callbacks already queued, so requests that those
 * callbacks start have reached the stub by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Gives the writes in sending order, written like the route keys, for example 'PUT
 * /admin/users/7/status'. A table row can therefore use one string both to stub a route and to
 * check what was sent.
 */
const sends = (api: ReturnType<typeof consoleApi>) =>
  api.calls.filter((c) => c.method !== 'GET').map((c) => `${c.method} ${c.url}`);

describe('users: a send the service refuses without a reason', () => {
  // What each form shows, which flag it held, and the fields that keep what was typed.
  it.each<
    [
      string,
      string,
      (store: ConsoleStore<ConsoleState>) => Promise<void>,
      string,
      keyof ConsoleState,
    ]
  >([
    [
      'a status change',
      'PUT /admin/users/7/status',
      (store) => handleUserStatus(store, 7, 'blocked'),
      'Failed to update user status',
      'userDetailBusy',
    ],
    [
      'a balance save',
      'PUT /admin/users/7/balances/USD',
      (store) => updateAssetBalance(store, 'USD'),
      'Failed to update balance',
      'balanceSaving',
    ],
    [
      'a notice',
      'POST /admin/users/7/notify',
      handleNotifyUser,
      'Failed to send notification',
      'noticeSending',
    ],
    [
      'the reward',
      'POST /admin/users/reward',
      handleGiveReward,
      'Failed to give reward',
      'rewardBusy',
    ],
  ])(
    '%s shows its own text, frees its button and keeps the forms',
    async (_, route, run, text, flag) => {
      // The empty body carries no detail to show, so the alert has to come from the operation's
      // own fallback text.
      const api = consoleApi({ [route]: { status: 500, body: {} } });
      const { store, alerts } = watchedStore(annOnShow);
      const flags: unknown[] = [];
      // Records the flag whenever the store reports a change. The first entry must already be
      // true, which means the flag is up by the first visible change and not only once the answer
      // is in.
      store.subscribe(() => flags.push(store.getState()[flag]));
      await run(store);
      expect(alerts).toEqual([['Error', text]]);
      expect(flags[0]).toBe(true);
      // A flag left up after a refusal would keep the button busy, and the administrator could not
      // try again.
      expect(store.getState()[flag]).toBe(false);
      // Exactly one write: a refusal is not retried behind the administrator's back.
      expect(sends(api)).toEqual([route]);
      // Nothing is reloaded after a refusal, and nothing typed is lost.
      expect(api.calls.filter((c) => c.method === 'GET')).toEqual([]);
      const { userDetail, balanceDrafts, notifyTitle, notifyMessage, rewardAmount, rewardMessage } =
        store.getState();
      // The seed values differ from what a successful send leaves, so a wrong reset shows. A sent
      // notice empties its title and message, for example, while here 'Account message' and
      // 'Hello' must survive.
      expect({
        userDetail,
        balanceDrafts,
        notifyTitle,
        notifyMessage,
        rewardAmount,
        rewardMessage,
      }).toEqual({
        userDetail: annOnShow.userDetail,
        balanceDrafts: annOnShow.balanceDrafts,
        notifyTitle: annOnShow.notifyTitle,
        notifyMessage: annOnShow.notifyMessage,
        rewardAmount: annOnShow.rewardAmount,
        rewardMessage: annOnShow.rewardMessage,
      });
      api.restore();
    },
  );

  it('a failed list load is written to the log and shows the fallback', async () => {
    const log = captureLog();
    const api = consoleApi({ 'GET /admin/users': { status: 500, body: {} } });
    // The list starts with Ann in it, so the empty list checked below proves that a failed load
    // clears old rows and does not merely leave an empty list empty.
    const { store, alerts } = watchedStore({ users: [ANN] });
    await fetchUsers(store);
    expect(alerts).toEqual([['Error', 'Failed to fetch users']]);
    expect(log.text()).toContain('Error fetching users:');
    expect(store.getState().users).toEqual([]);
    log.stop();
    api.restore();
  });
});

describe('users: a status change', () => {
  it('refused after another member was opened says nothing to that view', async () => {
    // A placeholder until the stub is called: the route handler below swaps in the resolve
    // function of the open request.
    let release: (answer: unknown) => void = () => undefined;
    const api = consoleApi({
      'PUT /admin/users/7/status': () => new Promise((resolve) => (release = resolve)),
      'GET /admin/users/9': { data: { user: BOB } },
    });
    const { store, alerts } = watchedStore(annOnShow);
    // Not awaited on purpose. The PUT has to stay open while Bob's detail loads in full on the
    // next line.
    const change = handleUserStatus(store, 7, 'blocked');
    await fetchUserDetails(store, 9);
    release({ status: 500, body: {} });
    await change;
    // The same 500 raises 'Failed to update user status' while Ann is still on show, as the table
    // above checks. Here it must raise nothing, because the administrator is now looking at Bob.
    expect(alerts).toEqual([]);
    expect(store.getState().userDetail?.user).toEqual(BOB);
    api.restore();
  });

  it("once saved, reloads the list and the member's detail before saying so", async () => {
    const api = consoleApi({
      'PUT /admin/users/7/status': {},
      'GET /admin/users': { data: { users: [{ ...ANN, status: 'blocked' }] } },
      'GET /admin/users/7': { data: { user: { ...ANN, status: 'blocked' }, wallet: { USD: 1 } } },
    });
    const { store, alerts } = watchedStore(annOnShow);
    // The operation resolves only after its reloads, so the list, the detail and the drafts can be
    // checked straight away without settling.
    await handleUserStatus(store, 7, 'blocked');
    expect(alerts).toEqual([['Success', 'User blocked']]);
    expect(store.getState().users).toEqual([{ ...ANN, status: 'blocked' }]);
    expect(store.getState().userDetail?.user?.status).toBe('blocked');
    // The typed draft '20' gives way to the reloaded wallet: USD 1 becomes the text '1'. A
    // successful status change therefore discards unsaved balance texts, unlike a refused one.
    expect(store.getState().balanceDrafts).toEqual({ USD: '1' });
    expect(store.getState().userDetailBusy).toBe(false);
    api.restore();
  });
});

describe('users: opening a member', () => {
  const entry = {
    id: 1,
    created_at: day(1),
    admin_email: 'admin@velmo.local',
    action: 'member.status',
    target: 'user:7',
    member_id: 7,
    before: null,
    after: null,
  };

  it("another member's last actions are dropped at once; the same member's stay until reloaded", async () => {
    // Each audit request overwrites this, so it answers the latest one held. The test relies on
    // that by using it once for Ann and once for Bob.
    let release: (answer: unknown) => void = () => undefined;
    const api = consoleApi({
      'GET /admin/users/7': { data: { user: ANN } },
      'GET /admin/users/9': { data: { user: BOB } },
      'GET /admin/audit': () => new Promise((resolve) => (release = resolve)),
    });
    const { store } = watchedStore({ ...annOnShow, userAudit: [entry] });
    const again = fetchUserDetails(store, 7);
    // Read before anything is awaited, so this sees what the operation does at once. Member 7 is
    // already on show, and her old entries stay visible until the fresh ones arrive.
    expect(store.getState().userAudit).toEqual([entry]);
    expect(store.getState().userDetailBusy).toBe(true);
    // Lets the audit request reach its handler. Without this wait `release` could still be the
    // placeholder, and the load awaited below would never finish.
    await settle();
    release({ data: { entries: [], next_cursor: null } });
    await again;
    expect(store.getState().userAudit).toEqual([]);
    expect(store.getState().userDetailBusy).toBe(false);

    // Puts the entry back, as the reload above has just emptied the list. Ann is still the member
    // on show when Bob is asked for.
    store.update({ userAudit: [entry] });
    const other = fetchUserDetails(store, 9);
    // Null stands for nothing loaded yet, while an empty array is a loaded list without entries.
    // Changing member goes to null at once, so Ann's entries are never seen under Bob's name.
    expect(store.getState().userAudit).toBeNull();
    await settle();
    release({ data: { entries: [], next_cursor: null } });
    await other;
    api.restore();
  });
});

describe('users: the member on show', () => {
  it('a member without a wallet saves a balance as moved from 0', async () => {
    const api = consoleApi({
      'PUT /admin/users/7/balances/USD': { data: { wallet: { USD: 20 } } },
    });
    const { store, alerts } = watchedStore({
      ...annOnShow,
      userDetail: { user: ANN, wallet: null },
    });
    await updateAssetBalance(store, 'USD');
    // The draft '20' goes out as the number 20. With no wallet there is no shown USD balance, and
    // the expected one is sent as 0 rather than left out.
    expect(api.calls.filter((c) => c.method === 'PUT').map((c) => c.body)).toEqual([
      { balance: 20, expected_balance: 0 },
    ]);
    expect(alerts).toEqual([['Success', 'USD balance updated']]);
    api.restore();
  });

  it('a notice sent is followed by a fresh read of the last administrator actions', async () => {
    const api = consoleApi({ 'POST /admin/users/7/notify': {} });
    const { store, alerts } = watchedStore(annOnShow);
    await handleNotifyUser(store);
    // The audit read may still be on its way when the operation resolves, so the calls are counted
    // only after settling.
    await settle();
    expect(alerts).toEqual([['Success', 'Notification sent to the user']]);
    // One read for the member on show, with both values sent as strings and at most five entries
    // asked for.
    expect(api.calls.filter((c) => c.url === '/admin/audit').map((c) => c.params)).toEqual([
      { member_id: '7', limit: '5' },
    ]);
    api.restore();
  });

  // Ann's detail or last actions fail once Bob has been opened: Bob's view shows no error of hers.
  it.each([
    ['her detail', 'GET /admin/users/7'],
    ['her last actions', 'GET /admin/audit'],
  ])('%s failing after another member was opened says nothing', async (_, route) => {
    let release: (answer: unknown) => void = () => undefined;
    // In the first row the computed key repeats 'GET /admin/users/7', and the later entry of an
    // object literal wins, so Ann's detail is held instead of answered. That request need not
    // carry params, which is why the handler allows for undefined.
    const api = consoleApi({
      'GET /admin/users/7': { data: { user: ANN } },
      // Held for Ann only: Bob's last actions come at once.
      [route]: ({ params }: StubCall) =>
        (params as { member_id?: string } | undefined)?.member_id === '9'
          ? { data: { entries: [], next_cursor: null } }
          : new Promise((resolve) => (release = resolve)),
      'GET /admin/users/9': { data: { user: BOB } },
    });
    const { store, alerts } = watchedStore();
    const annLoad = fetchUserDetails(store, 7);
    // In the audit row, the request for Ann's last actions must have reached the stub before Bob
    // is opened, or there would be nothing held to fail.
    await settle();
    // Keeps the hand for Ann's own request, so that a later held call reassigning `release` cannot
    // change which request fails.
    const failAnn = release;
    await fetchUserDetails(store, 9);
    // Ann's request fails only now, with Bob's view complete. An alert here would read as an error
    // about Bob.
    failAnn({ status: 500, body: {} });
    await annLoad;
    expect(alerts).toEqual([]);
    expect(store.getState().userDetail?.user).toEqual(BOB);
    api.restore();
  });
});

describe('users: sends that move money or reach members carry their own key', () => {
  // A send left without any answer keeps its key for the same contents only: other contents
  // are another request, which the service must not answer with the first one's result.
  it.each<
    [string, string, (store: ConsoleStore<ConsoleState>) => Promise<void>, Partial<ConsoleState>]
  >([
    [
      'a balance save',
      'PUT /admin/users/7/balances/USD',
      (store) => updateAssetBalance(store, 'USD'),
      { balanceDrafts: { USD: '21' } },
    ],
    ['a notice', 'POST /admin/users/7/notify', handleNotifyUser, { notifyMessage: 'Hello again' }],
    ['the reward', 'POST /admin/users/reward', handleGiveReward, { rewardAmount: '8' }],
  ])(
    '%s: the same contents again reuse the key, others get a new one',
    async (_, route, run, edit) => {
      const api = consoleApi({
        // Throwing gives no status and no body, as when the connection drops: the sender cannot
        // tell whether the service acted. That is the case in which a repeat must be recognisable
        // as the same request.
        [route]: () => {
          throw new Error('Network Error');
        },
      });
      const { store } = watchedStore(annOnShow);
      await run(store);
      await run(store);
      // Changes one field of the form, for example the USD draft from '20' to '21'. The contents
      // are then a different request.
      store.update(edit);
      await run(store);
      const keys = api.calls.filter((c) => c.method !== 'GET').map((c) => c.idempotencyKey);
      expect(keys).toHaveLength(3);
      expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
      // Traced for the balance: '20' is sent under a first key, '20' again under that same key,
      // and '21' under a new one. A new key for the second send could move the money twice if the
      // first had in fact gone through.
      expect(keys[1]).toBe(keys[0]);
      expect(keys[2]).toMatch(/^[0-9a-f]{32}$/);
      expect(keys[2]).not.toBe(keys[0]);
      api.restore();
    },
  );
});

describe('users: what a send leaves behind', () => {
  it('a notice sent empties both its texts', async () => {
    const api = consoleApi({ 'POST /admin/users/7/notify': {} });
    const { store } = watchedStore(annOnShow);
    await handleNotifyUser(store);
    // Both texts are checked together, since leaving either behind would carry part of a sent
    // notice into the next one.
    expect([store.getState().notifyTitle, store.getState().notifyMessage]).toEqual(['', '']);
    api.restore();
  });

  it('a balance refused as moved (409) without a reason reloads the detail and says why', async () => {
    const api = consoleApi({
      'PUT /admin/users/7/balances/USD': { status: 409, body: {} },
      'GET /admin/users/7': { data: { user: ANN, wallet: { USD: 40 } } },
    });
    // The seed shows USD 12.5 with '20' typed, and the reload brings 40. A 409 therefore replaces
    // the draft with '40', where a 500 keeps the draft and reloads nothing.
    const { store, alerts } = watchedStore(annOnShow);
    await updateAssetBalance(store, 'USD');
    expect(alerts).toEqual([
      ['Error', 'The balance has changed since it was shown; check it and save again'],
    ]);
    expect(store.getState().balanceDrafts).toEqual({ USD: '40' });
    api.restore();
  });

  it('a status filter chosen holds for the loads that follow', async () => {
    const api = consoleApi();
    const { store } = watchedStore({ userSearch: 'ann' });
    // Choosing a filter loads the list by itself. Together with the explicit load on the next
    // line, that makes the two identical calls expected below.
    await chooseUserStatusFilter(store, 'blocked');
    await fetchUsers(store);
    expect(store.getState().userStatusFilter).toBe('blocked');
    expect(api.calls.map((c) => c.params)).toEqual([
      { search: 'ann', status: 'blocked', limit: 200 },
      { search: 'ann', status: 'blocked', limit: 200 },
    ]);
    api.restore();
  });
});

describe("users: Ann's answers arriving once Bob is on show", () => {
  const annEntry = {
    id: 1,
    created_at: day(1),
    admin_email: 'admin@velmo.local',
    action: 'member.status',
    target: 'user:7',
    member_id: 7,
    before: null,
    after: null,
  };

  /** Starts one of Ann's requests, held, then opens Bob; gives the hand that answers Ann's. */
  async function annHeldThenBob(
    route: string,
    start: (store: ConsoleStore<ConsoleState>) => Promise<void>,
  ) {
    let release: (answer: unknown) => void = () => undefined;
    // Bob's audit must be answered at once, or opening him would never finish. For the audit route
    // the last spread therefore adds nothing and leaves the handler that tells members apart; for
    // other routes it adds a plain hold.
    const api = consoleApi({
      'GET /admin/users/7': { data: { user: ANN } },
      'GET /admin/users/9': { data: { user: BOB, wallet: { USD: 3 } } },
      'GET /admin/users': { data: { users: [ANN, BOB] } },
      'GET /admin/audit': ({ params }: StubCall) =>
        (params as { member_id?: string }).member_id === '9'
          ? { data: { entries: [], next_cursor: null } }
          : new Promise((resolve) => (release = resolve)),
      // Ann's last actions are held by the route above.
      ...(route === 'GET /admin/audit'
        ? {}
        : { [route]: () => new Promise((resolve) => (release = resolve)) }),
    });
    const watched = watchedStore(annOnShow);
    const annRequest = start(watched.store);
    await settle();
    // Taken before Bob is opened, so that the answer given later is sure to go to Ann's request.
    const answerAnn = release;
    await fetchUserDetails(watched.store, 9);
    // Counted once Bob is fully open, so `answer` returns only the calls that Ann's late answer
    // sets off.
    const before = api.calls.length;
    return {
      ...watched,
      api,
      answer: async (answer: unknown) => {
        answerAnn(answer);
        await annRequest;
        // A reload may be started without being awaited by the operation, so one more turn is
        // given before the calls are listed.
        await settle();
        return api.calls.slice(before).map((c) => `${c.method} ${c.url}`);
      },
    };
  }

  it('her last actions do not replace his', async () => {
    const { store, api, answer } = await annHeldThenBob('GET /admin/audit', (store) =>
      fetchUserDetails(store, 7),
    );
    await answer({ data: { entries: [annEntry], next_cursor: null } });
    // Bob's own list came back empty and has to stay so. Ann's entry appearing here would show her
    // history under his name.
    expect(store.getState().userAudit).toEqual([]);
    api.restore();
  });

  it('her status change, saved, reloads the list only and says nothing', async () => {
    const { store, alerts, api, answer } = await annHeldThenBob(
      'PUT /admin/users/7/status',
      (store) => handleUserStatus(store, 7, 'blocked'),
    );
    // The list holds both members, so Ann's new status matters there even with Bob open. Her
    // detail is not read again, because it would have nowhere to go.
    expect(await answer({})).toEqual(['GET /admin/users']);
    expect(alerts).toEqual([]);
    expect(store.getState().userDetail?.user).toEqual(BOB);
    api.restore();
  });

  const saveUsd = (store: ConsoleStore<ConsoleState>) => updateAssetBalance(store, 'USD');
  // The 409 row matters most: with Ann on show it reloads her detail, which here would overwrite
  // Bob's view. The expected draft '3' comes from Bob's wallet of USD 3.
  it.each<[string, string, (store: ConsoleStore<ConsoleState>) => Promise<void>, number]>([
    ['her balance save, refused', 'PUT /admin/users/7/balances/USD', saveUsd, 500],
    ['her balance save, refused as moved', 'PUT /admin/users/7/balances/USD', saveUsd, 409],
    ['her notice, refused', 'POST /admin/users/7/notify', handleNotifyUser, 500],
  ])('%s, says nothing and reloads nothing', async (_, route, run, status) => {
    const { store, alerts, api, answer } = await annHeldThenBob(route, run);
    expect(await answer({ status, body: {} })).toEqual([]);
    expect(alerts).toEqual([]);
    expect(store.getState().balanceDrafts).toEqual({ USD: '3' });
    api.restore();
  });
});
