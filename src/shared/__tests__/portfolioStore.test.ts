/*
 * Pins down how the portfolio store shares requests, publishes snapshots and forgets them at
 * sign-out. Most cases count the calls recorded by a stubbed API, and those about timing hold the
 * answers back, so a test decides which load settles first. The store lives at module level and is
 * shared by all tests here, which is why it is cleared after each one and why the stub is restored
 * at the end.
 */
import { Decimal, toDecimal } from '../../format/decimal';
import { clearSignIn, MEMBER_SIGN_OUT_KEYS } from '../../net/session';
import { stubApi } from '../../../test/apiStub';
import { captureLog } from '../../../test/logCapture';
import {
  clearPortfolio,
  getPortfolioSnapshot,
  loadPortfolio,
  loadPortfolioAhead,
  subscribePortfolio,
} from '../portfolioStore';

/** A GET "/portfolio/" whose answers the test releases one by one. */
function heldPortfolio() {
  // Requests wait here in the order they were sent, and answers go to the oldest first. The tests
  // with a stale load depend on that order.
  const pending: { resolve: (answer: unknown) => void }[] = [];
  const api = stubApi({
    'GET /portfolio/': () => new Promise((resolve) => pending.push({ resolve })),
  });
  const answer = async (body: unknown) => {
    // Yields until a request has arrived, since a load may send only after some promise steps.
    // Timers cannot run during this loop, so call it only when a request is held or about to come.
    while (pending.length === 0) await Promise.resolve();
    pending.shift()!.resolve(body);
  };
  return { api, answer };
}

const BODY = { available_usd: 250, total_usd: 1000, balances: { VMT: 3 }, prices: { VMT: 0.1 } };

describe('portfolio store', () => {
  // Clearing drops the snapshot and any load under way but keeps listeners, as the later tests
  // show; a test that must be rid of a listener removes it itself.
  afterEach(() => clearPortfolio());

  it('shares one request between callers and publishes once', async () => {
    const { api, answer } = heldPortfolio();
    const listener = jest.fn();
    subscribePortfolio(listener);
    const first = loadPortfolio();
    // Even with the flag set, a call joins the load under way, so one answer serves both promises.
    const second = loadPortfolio(true);
    await answer(BODY);
    const [a, b] = await Promise.all([first, second]);
    expect(api.calls.filter((c) => c.url === '/portfolio/')).toHaveLength(1);
    // Identity, not equality: both callers get the very object that was published.
    expect(a).toBe(b);
    expect(getPortfolioSnapshot()).toBe(a);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledWith(a);

    // Once settled, the next call sends again even without the flag.
    const third = loadPortfolio(false);
    await answer({});
    expect((await third).availableUsd.isZero()).toBe(true);
    expect(api.calls).toHaveLength(2);
    api.restore();
  });

  it('hands a load started ahead to the first caller, settled or not, and only to that one', async () => {
    const { api, answer } = heldPortfolio();
    loadPortfolioAhead();
    await answer(BODY);
    // Long enough for the load to settle completely, so that only the hand-over can join it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const first = loadPortfolio();
    // Gives a wrongly sent second request time to show up before the calls are counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(api.calls).toHaveLength(1);
    expect((await first).totalUsd.toString()).toBe('1000');

    // The early load has been handed over, so this call sends the second request.
    const second = loadPortfolio();
    await answer({});
    expect((await second).totalUsd.isZero()).toBe(true);
    expect(api.calls).toHaveLength(2);

    // A sign-out drops a load started ahead: the next member's screen sends its own.
    loadPortfolioAhead();
    clearPortfolio();
    const afterSignOut = loadPortfolio();
    // The first answer goes to the dropped load and the empty one to the new request. A total of
    // zero, not 1000, proves that the caller got its own. With the two requests above that makes
    // four calls.
    await answer(BODY);
    await answer({});
    expect((await afterSignOut).totalUsd.isZero()).toBe(true);
    expect(api.calls).toHaveLength(4);
    api.restore();
  });

  it('reads amounts by the default-0 rule', async () => {
    const api = stubApi({
      'GET /portfolio/': { available_usd: '12.50', balances: { VMT: null, BTC: '0.5' } },
    });
    // A null balance keeps its key and reads 0, while a missing map becomes an empty one. Amounts
    // are decimals, but `activeInvestments` is a plain number.
    expect(await loadPortfolio()).toEqual({
      balances: { VMT: toDecimal(0), BTC: toDecimal('0.5') },
      prices: {},
      availableUsd: toDecimal('12.5'),
      investedUsd: Decimal.ZERO,
      pendingDepositsUsd: Decimal.ZERO,
      pendingWithdrawalsUsd: Decimal.ZERO,
      totalUsd: Decimal.ZERO,
      activeInvestments: 0,
      totalYieldUsd: Decimal.ZERO,
    });
    api.restore();
    const empty = stubApi({ 'GET /portfolio/': null });
    expect((await loadPortfolio()).balances).toEqual({});
    empty.restore();
  });

  it('keeps the old snapshot after a failure, tells no listener, and retries on the next call', async () => {
    let fail = false;
    const api = stubApi({
      'GET /portfolio/': () => (fail ? { status: 500, body: { detail: 'down' } } : BODY),
    });
    const before = await loadPortfolio();
    const listener = jest.fn();
    subscribePortfolio(listener);
    fail = true;
    // Both calls share one failing request and both are rejected with its error. With the load
    // before and the retry after, that makes the three calls counted below.
    const results = await Promise.allSettled([loadPortfolio(), loadPortfolio()]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect((results[0] as PromiseRejectedResult).reason.response.status).toBe(500);
    expect(getPortfolioSnapshot()).toBe(before);
    expect(listener).not.toHaveBeenCalled();
    fail = false;
    await loadPortfolio();
    expect(api.calls).toHaveLength(3);
    expect(listener).toHaveBeenCalledTimes(1);
    api.restore();
  });

  it('holds a listener once, and removing it twice is harmless', async () => {
    const api = stubApi({ 'GET /portfolio/': BODY });
    const listener = jest.fn();
    subscribePortfolio(listener);
    // Subscribing the same function again adds nothing, so this one remover is enough to end its
    // subscription.
    const remove = subscribePortfolio(listener);
    await loadPortfolio();
    expect(listener).toHaveBeenCalledTimes(1);
    remove();
    remove();
    await loadPortfolio();
    expect(listener).toHaveBeenCalledTimes(1);
    api.restore();
  });

  it('a failing listener does not keep the snapshot from the others, and its fault is logged', async () => {
    const log = captureLog();
    const api = stubApi({ 'GET /portfolio/': BODY });
    // Subscribed first, so that its error is thrown before the other listener has had its turn.
    const broken = subscribePortfolio(() => {
      throw new Error('broken screen');
    });
    const listener = jest.fn();
    const remove = subscribePortfolio(listener);
    const snapshot = await loadPortfolio();
    expect(listener).toHaveBeenCalledWith(snapshot);
    expect(log.text()).toContain('Error applying portfolio snapshot:');
    expect(log.text()).toContain('broken screen');
    log.stop();
    // Clearing would not remove this listener, and it would go on throwing in later tests.
    broken();
    remove();
    api.restore();
  });

  it('an old load that settles after clearing leaves the newer load to be shared and published', async () => {
    const { api, answer } = heldPortfolio();
    const listener = jest.fn();
    const remove = subscribePortfolio(listener);
    const stale = loadPortfolio();
    clearPortfolio();
    const newer = loadPortfolio();
    // The oldest request is the stale one, so 999 goes to the load that was cleared. When it
    // settles it must neither publish nor release the place held by `newer`.
    await answer({ available_usd: 999 });
    await stale;

    // The next caller joins the newer load rather than sending a request of its own.
    expect(loadPortfolio()).toBe(newer);
    await answer({ available_usd: 5 });
    await newer;
    expect(api.calls).toHaveLength(2);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledWith(await newer);
    expect(getPortfolioSnapshot()?.availableUsd.toString()).toBe('5');
    remove();
    api.restore();
  });

  it('forgets the figures at sign-out, including a load still running for the old member', async () => {
    const { api, answer } = heldPortfolio();
    // The load cannot settle before it is answered, so both are awaited together.
    await Promise.all([loadPortfolio(), answer(BODY)]);
    expect(getPortfolioSnapshot()).not.toBeNull();

    const listener = jest.fn();
    const remove = subscribePortfolio(listener);
    const stale = loadPortfolio();
    // Goes through the real sign-out, which shows that it clears the portfolio too and not just
    // the stored sign-in.
    await clearSignIn(MEMBER_SIGN_OUT_KEYS);
    expect(getPortfolioSnapshot()).toBeNull();

    // The next member's load is a request of its own, not the old one joined.
    const next = loadPortfolio();
    await answer({ available_usd: 999 });
    await stale;
    // The old member's 999 arrived after the sign-out and must not bring a snapshot back.
    expect(getPortfolioSnapshot()).toBeNull();
    await answer({ available_usd: 5 });
    await next;
    expect(api.calls).toHaveLength(3);
    // Called for the new member's figures alone: neither the clearing nor the stale answer told
    // the listener anything.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(getPortfolioSnapshot()?.availableUsd.toString()).toBe('5');
    remove();
    api.restore();
  });
});
