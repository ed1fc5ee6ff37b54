/*
 * Runs the create, update and delete operations for campaigns and news directly against a console
 * store, with no screen drawn, and checks which requests reach the stubbed service. The first
 * suite starts from filled forms and expects exactly one change request, then one load of the
 * matching list, whose records end up in the state. The second suite starts from values just
 * outside a limit and expects one error alert and no request. The store's alert function is the
 * link for deletes, because it has to press the confirming button before anything is sent.
 */
import { consoleApi, watchedStore } from '../__fixtures__/console';
import type { ConsoleStore } from '../console/store';
import type { ConsoleState } from '../shell/consoleState';
import {
  handleCreateCampaign,
  handleDeleteCampaign,
  handleUpdateCampaign,
} from '../tabs/campaigns/campaignOperations';
import { initialCampaignForm } from '../tabs/campaigns/campaignRules';
import { handleCreateNews, handleDeleteNews, handleUpdateNews } from '../tabs/news/newsOperations';
import { initialNewsForm } from '../tabs/news/newsRules';
import type { Campaign } from '../../records/investing';
import type { NewsItem } from '../../records/services';

/**
 * Resolves on a timer turn, so promise callbacks already queued get to run before the test goes
 * on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const CAMPAIGN = { id: 3, name: 'Orchard', active_investments: 0 } as unknown as Campaign;
const ITEM = { id: 4, title: 'Old', content: 'Body' } as unknown as NewsItem;
const campaignForm = {
  ...initialCampaignForm(),
  name: 'Orchard',
  duration_days: '30',
  min_amount: '50',
};
const newsForm = { ...initialNewsForm(), title: 'Title', content: 'Body' };

/** Presses "Delete" in the confirmation the store shows. */
function confirmingStore() {
  // Both forms and both edited records are set at once, so the same starting state serves all six
  // operations.
  const watched = watchedStore({
    campaignForm,
    newsForm,
    editingCampaign: CAMPAIGN,
    editingNews: ITEM,
  });
  // An alert without a destructive button is only recorded, so success messages pass through here
  // without pressing anything.
  watched.store.alert = (title, message, buttons) => {
    watched.alerts.push([title, message ?? '']);
    buttons?.find((b) => b.style === 'destructive')?.onPress?.();
  };
  return watched;
}

describe('campaigns and news: a saved change lists afresh', () => {
  // Each change, the list load that follows it, and the list it brings in.
  it.each<
    [
      string,
      string,
      (store: ConsoleStore<ConsoleState>) => unknown,
      string,
      'campaigns' | 'newsItems',
    ]
  >([
    [
      'a campaign created',
      'POST /campaigns/admin',
      handleCreateCampaign,
      'GET /campaigns',
      'campaigns',
    ],
    [
      'a campaign updated',
      'PUT /campaigns/admin/3',
      handleUpdateCampaign,
      'GET /campaigns',
      'campaigns',
    ],
    [
      'a campaign deleted',
      'DELETE /campaigns/admin/3',
      (store) => handleDeleteCampaign(store, CAMPAIGN),
      'GET /campaigns',
      'campaigns',
    ],
    ['a news item created', 'POST /news', handleCreateNews, 'GET /news', 'newsItems'],
    ['a news item updated', 'PUT /news/4', handleUpdateNews, 'GET /news', 'newsItems'],
    [
      'a news item deleted',
      'DELETE /news/4',
      (store) => handleDeleteNews(store, 4),
      'GET /news',
      'newsItems',
    ],
  ])('%s', async (_, change, run, load, list) => {
    const fresh = [{ id: 99 }];
    const api = consoleApi({
      [change]: {},
      'GET /campaigns': { data: { campaigns: fresh } },
      'GET /news': { data: { news: fresh } },
    });
    const { store } = confirmingStore();
    await run(store);
    // A delete starts from a button's onPress, whose promise the alert does not hand back, so
    // awaiting the operation may not cover its requests. The two extra turns give the change and
    // the following load time to finish.
    await settle();
    await settle();
    // Comparing the whole list fixes the order, change before load, and also fails on a second
    // load or a load of the other list.
    expect(api.calls.map((c) => `${c.method} ${c.url}`)).toEqual([change, load]);
    expect(store.getState()[list]).toEqual(fresh);
    expect(store.getState().busy).toBe(false);
    api.restore();
  });
});

describe('campaigns and news: what the service would refuse is not sent', () => {
  it.each<[string, (store: ConsoleStore<ConsoleState>) => Promise<void>, object, string]>([
    [
      'a campaign update with a duration beyond the limit',
      handleUpdateCampaign,
      { campaignForm: { ...campaignForm, duration_days: '36501' } },
      'Duration (Days) must be from 1 to 36500',
    ],
    [
      'a campaign created with a negative rate',
      handleCreateCampaign,
      { campaignForm: { ...campaignForm, fixed_rate: '-1' } },
      'Fixed Rate (%) cannot be negative',
    ],
    [
      'a news item created with a title too long',
      handleCreateNews,
      { newsForm: { ...newsForm, title: 't'.repeat(201) } },
      'Title can have at most 200 characters',
    ],
    [
      'a news item updated with a content too long',
      handleUpdateNews,
      { newsForm: { ...newsForm, content: 'c'.repeat(5001) } },
      'Content can have at most 5000 characters',
    ],
  ])('%s', async (_, run, start, text) => {
    // No routes are given because no request is expected. The values sit just past their limits:
    // 36501 against 36500 days, 201 against 200 characters, 5001 against 5000.
    const api = consoleApi();
    const { store, alerts } = watchedStore({
      editingCampaign: CAMPAIGN,
      editingNews: ITEM,
      ...start,
    });
    await run(store);
    expect(alerts).toEqual([['Error', text]]);
    expect(api.calls).toEqual([]);
    api.restore();
  });
});
