/*
 * Drives the campaigns and news tabs of the admin console through the rendered screen: it types
 * into fields by placeholder, presses buttons by their text, and compares the alerts shown and the
 * requests recorded by the stubbed service. A typical test opens the console on one tab, waits for
 * its list, acts, answers the alert, and then checks the writes and what the form holds. An alert
 * has to be answered before the next one is looked for, since the lookup expects a single alert on
 * show. Routes given as functions are worked out at each request, which lets a test change the
 * service's answer midway.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { renderRoute } from '../../../test/render';
import { consoleApi, day, heldRoute } from '../__fixtures__/console';

/**
 * Keeps every request that is not a GET, in the order sent, as method, address and body. Tests
 * compare the whole result, so an unexpected extra write fails them as well.
 */
const changes = (api: ReturnType<typeof consoleApi>) =>
  api.calls.filter((c) => c.method !== 'GET').map((c) => [c.method, c.url, c.body]);
/**
 * Counts the GET requests for one exact address, which is how a test tells a reload from the first
 * load.
 */
const loads = (api: ReturnType<typeof consoleApi>, url: string) =>
  api.calls.filter((c) => c.method === 'GET' && c.url === url).length;

/**
 * Opens the console on one tab itself: the overview it would open on is never drawn, so none of
 * its loads run.
 */
async function openConsoleOn(tab: 'campaigns' | 'news', label: string) {
  renderRoute('AdminDashboard', { screen: tab });
  // The selected state is awaited as well as the label, so a test does not begin typing before the
  // right tab is open.
  await screen.findByRole('tab', { name: label, selected: true });
}

/** The alert on show: its text, after which its button is pressed. */
async function answerAlert(button = 'OK'): Promise<string[]> {
  // The texts come back in drawing order: title, message, then the button labels. A plain notice
  // therefore gives three entries, such as 'Success', 'Campaign created', 'OK', and a confirmation
  // gives four.
  const alert = await screen.findByTestId('alert');
  const texts = within(alert)
    .queryAllByText(/.+/)
    .map((node) => String(node.props.children));
  // The texts are collected before this press, because the press can take the alert off the
  // screen.
  fireEvent.press(within(alert).getByText(button));
  return texts;
}

/** The background of the nearest view around a text: a badge's colour. */
function badgeColor(node: ReactTestInstance): unknown {
  // The walk starts at the parent, so a background on the text itself is not counted. Styles may
  // be nested arrays, hence the flatten before reading the colour, and undefined comes back when
  // no ancestor has one.
  for (let n = node.parent; n; n = n.parent) {
    const color = StyleSheet.flatten(n.props.style)?.backgroundColor;
    if (color) return color;
  }
  return undefined;
}

const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

/**
 * The defaults describe an active campaign with a fixed yield and no active investments, so it can
 * be deleted. The given fields are spread last and win over the defaults.
 */
const campaign = (id: number, fields: object = {}) => ({
  id,
  name: `Campaign ${id}`,
  type: 'starter',
  yield_type: 'fixed',
  fixed_rate: 10,
  min_rate: null,
  max_rate: null,
  duration_days: 30,
  min_amount: 100,
  max_amount: null,
  max_per_user_usd: null,
  description: '',
  risk_description: '',
  status: 'active',
  total_invested: 0,
  total_investors: 0,
  active_investments: 0,
  ...fields,
});

describe('campaigns tab', () => {
  it('creates from the required fields read by their leading numbers, then lists afresh', async () => {
    // The route below reads this variable at each request, so the campaign added by the POST
    // appears only if the tab really loads the list again.
    let list = [campaign(1)];
    const api = consoleApi({
      'GET /campaigns': () => ({ data: { campaigns: list } }),
      'POST /campaigns/admin': () => {
        list = [...list, campaign(2, { name: 'Harvest', status: 'draft' })];
        return { data: {} };
      },
    });
    await openConsoleOn('campaigns', 'Campaigns');
    await screen.findByText('Campaign 1');
    expect(screen.getByText('Create New Campaign')).toBeTruthy();
    // A new campaign offers no choice of status; that field belongs to editing.
    expect(screen.queryByText('Status')).toBeNull();

    type('Enter campaign name', 'Harvest');
    // Only the leading number counts: '30.7 days' is sent as the whole number 30, and '250 USD'
    // below as 250.
    type('Enter duration in days', '30.7 days');
    type('Enter minimum investment amount', '250 USD');
    fireEvent.press(screen.getByText('Create Campaign'));
    expect(await answerAlert()).toEqual(['Success', 'Campaign created', 'OK']);
    // The optional fields left blank, such as rates, caps and description, are not in the expected
    // body. The type and yield type come from the form's starting values, as the test presses
    // neither.
    expect(changes(api)).toEqual([
      [
        'POST',
        '/campaigns/admin',
        {
          name: 'Harvest',
          type: 'starter',
          yield_type: 'fixed',
          duration_days: 30,
          min_amount: 250,
        },
      ],
    ]);
    expect(await screen.findByText('Harvest')).toBeTruthy();
    expect(screen.getByPlaceholderText('Enter campaign name').props.value).toBe('');
    // One load came from opening the tab and one from the successful create.
    expect(loads(api, '/campaigns')).toBe(2);
    api.restore();
  });

  it.each([
    ['an empty minimum', { name: 'A', days: '30', min: '' }, 'Please fill in required fields'],
    [
      'a duration without a number',
      { name: 'A', days: 'thirty', min: '5' },
      'Duration (Days) must begin with a whole number',
    ],
    [
      'a minimum without a number',
      { name: 'A', days: '30', min: 'USD 5' },
      'Minimum Amount ($) must begin with a number',
    ],
  ])('refuses %s before sending, saying why', async (_label, fields, message) => {
    // No POST route is set up, since each case has to stop at the form's own check. An empty
    // minimum counts as a missing field, while text that does not start with a number gets a
    // message naming the field.
    const api = consoleApi({ 'GET /campaigns': { data: { campaigns: [] } } });
    await openConsoleOn('campaigns', 'Campaigns');
    await screen.findByText('No campaigns found');
    type('Enter campaign name', fields.name);
    type('Enter duration in days', fields.days);
    type('Enter minimum investment amount', fields.min);
    fireEvent.press(screen.getByText('Create Campaign'));
    expect(await answerAlert()).toEqual(['Error', message, 'OK']);
    expect(changes(api)).toEqual([]);
    // A refusal must not empty the form, or the admin would have to type everything again.
    expect(screen.getByPlaceholderText('Enter campaign name').props.value).toBe('A');
    api.restore();
  });

  it('shows only its fixed text when the service refuses, and keeps the form', async () => {
    // The service's reason is supplied on purpose, so the exact alert comparison below would fail
    // if any of it leaked into the message.
    const api = consoleApi({
      'GET /campaigns': { data: { campaigns: [] } },
      'POST /campaigns/admin': { status: 422, body: { detail: [{ msg: 'name: too long' }] } },
    });
    await openConsoleOn('campaigns', 'Campaigns');
    await screen.findByText('No campaigns found');
    type('Enter campaign name', 'Harvest');
    type('Enter duration in days', '30');
    type('Enter minimum investment amount', '100');
    fireEvent.press(screen.getByText('Create Campaign'));
    expect(await answerAlert()).toEqual(['Error', 'Failed to create campaign', 'OK']);
    expect(screen.getByPlaceholderText('Enter campaign name').props.value).toBe('Harvest');
    api.restore();
  });

  it('offers the three types and yield types, and on editing the four statuses, as it sends them', async () => {
    const api = consoleApi({
      'GET /campaigns': { data: { campaigns: [campaign(3)] } },
      'POST /campaigns/admin': { data: {} },
      'PUT /campaigns/admin/3': {},
    });
    await openConsoleOn('campaigns', 'Campaigns');
    await screen.findByText('Campaign 3');
    // Collects the labels made only of capital letters found inside buttons, in drawing order.
    // Labels such as 'Create Campaign' do not match the pattern.
    const chips = () =>
      screen
        .getAllByRole('button')
        .map((node) => within(node).queryAllByText(/^[A-Z]+$/))
        .flat()
        .map((node) => String(node.props.children));
    const offered = ['STARTER', 'GROWTH', 'IMPACT', 'FIXED', 'HYBRID', 'FLOATING'];
    // The filter keeps just the expected words but leaves their order and any repeats, so a
    // missing, doubled or moved choice fails the comparison.
    expect(chips().filter((text) => offered.includes(text))).toEqual(offered);
    type('Enter campaign name', 'Orchard');
    type('Enter duration in days', '60');
    type('Enter minimum investment amount', '50');
    // The chips show capitals, while the service gets lower case: GROWTH is sent as 'growth' and
    // FLOATING as 'floating'.
    fireEvent.press(screen.getByText('GROWTH'));
    fireEvent.press(screen.getByText('FLOATING'));
    fireEvent.press(screen.getByText('Create Campaign'));
    // The success alert has to be closed first, so that the alert answered after the update is the
    // update's own.
    await answerAlert();
    expect(changes(api)[0]?.[2]).toMatchObject({ type: 'growth', yield_type: 'floating' });

    fireEvent.press(within(await screen.findByTestId('campaign-3')).getByText('Edit'));
    const statuses = ['DRAFT', 'ACTIVE', 'ENDED', 'ARCHIVED'];
    expect(chips().filter((text) => statuses.includes(text))).toEqual(statuses);
    fireEvent.press(screen.getByText('ARCHIVED'));
    fireEvent.press(screen.getByText('Update Campaign'));
    await answerAlert();
    // Index 1 is the PUT, since the create above was the first write.
    expect(changes(api)[1]?.[2]).toMatchObject({ status: 'archived' });
    api.restore();
  });

  // These three show the tab's own text, never the service's reason.
  it.each<[string, Record<string, unknown>, () => Promise<unknown>, string]>([
    [
      'the list load',
      { 'GET /campaigns': { status: 500, body: { detail: 'down' } } },
      async () => undefined,
      'Failed to fetch campaigns',
    ],
    [
      'an update',
      { 'PUT /campaigns/admin/3': { status: 409, body: { detail: 'busy' } } },
      async () => {
        // The edit starts from the card's own button, which fills the form, so the update can be
        // pressed without typing anything.
        fireEvent.press(within(await screen.findByTestId('campaign-3')).getByText('Edit'));
        fireEvent.press(screen.getByText('Update Campaign'));
      },
      'Failed to update campaign',
    ],
    [
      'a delete',
      { 'DELETE /campaigns/admin/3': { status: 409, body: { detail: 'busy' } } },
      async () => {
        fireEvent.press(within(await screen.findByTestId('campaign-3')).getByText('Delete'));
        // This answers the confirmation, not the result. The failure alert comes after it and is
        // read by the shared check below.
        return answerAlert('Delete');
      },
      'Failed to delete campaign',
    ],
  ])('%s refused: only its fixed text shows', async (_label, routes, steps, message) => {
    // The case's routes are spread last. The first case thus replaces the working list with a 500,
    // while the other two keep campaign 3 to act on.
    const api = consoleApi({ 'GET /campaigns': { data: { campaigns: [campaign(3)] } }, ...routes });
    await openConsoleOn('campaigns', 'Campaigns');
    await steps();
    expect(await answerAlert()).toEqual(['Error', message, 'OK']);
    api.restore();
  });

  // The campaign starts with no cap per user and a floating yield, so one update shows both how an
  // empty cap is sent and which rate fields go along.
  it('edits a campaign: the form holds it, the update sends a blank cap as 0, then creates again', async () => {
    const api = consoleApi({
      'GET /campaigns': {
        data: {
          campaigns: [
            campaign(4, {
              name: 'Impact Ten',
              type: 'impact',
              yield_type: 'floating',
              min_rate: 3,
              max_rate: 9.5,
              description: 'Schools',
              total_invested: 1500,
              total_investors: 2,
            }),
          ],
        },
      },
      'PUT /campaigns/admin/4': {},
    });
    await openConsoleOn('campaigns', 'Campaigns');
    const card = within(await screen.findByTestId('campaign-4'));
    expect(card.getByText('Yield: 3% - 9.5%')).toBeTruthy();
    expect(card.getByText('Status: ACTIVE')).toBeTruthy();
    // The amount is formatted with the same call on the machine running the test, so the check
    // does not depend on one locale's thousands separator.
    expect(card.getByText(`Invested: $${(1500).toLocaleString()} by 2 investors`)).toBeTruthy();
    expect(badgeColor(card.getByText('IMPACT'))).toBe('#FF6B35');

    fireEvent.press(card.getByText('Edit'));
    expect(screen.getByText('Edit Campaign')).toBeTruthy();
    // Numbers from the record are turned into text for the inputs, so the rate 3 is compared as
    // '3'.
    expect(screen.getByPlaceholderText('Enter minimum rate').props.value).toBe('3');
    // With a floating yield the form offers a minimum and a maximum rate in place of the fixed
    // one.
    expect(screen.queryByPlaceholderText('Enter fixed rate')).toBeNull();
    fireEvent.press(screen.getByText('ENDED'));
    type('Enter campaign description', '');
    fireEvent.press(screen.getByText('Update Campaign'));
    expect(await answerAlert()).toEqual(['Success', 'Campaign updated', 'OK']);
    // The cap per user, null in the record, is sent as 0, while the equally null maximum amount is
    // not in the body. The fixed rate of 10 that the record still holds is not sent either,
    // because the yield is floating.
    expect(changes(api)).toEqual([
      [
        'PUT',
        '/campaigns/admin/4',
        {
          name: 'Impact Ten',
          type: 'impact',
          yield_type: 'floating',
          duration_days: 30,
          min_amount: 100,
          status: 'ended',
          max_per_user_usd: 0,
          min_rate: 3,
          max_rate: 9.5,
        },
      ],
    ]);
    // The return of this heading shows that the form has left editing, so the next press would
    // create a campaign and not change number 4 again.
    expect(await screen.findByText('Create New Campaign')).toBeTruthy();
    expect(screen.getByPlaceholderText('Enter campaign description').props.value).toBe('');
    api.restore();
  });

  it('deletes after the confirmation only, and not one the list shows as still invested in', async () => {
    // The held route keeps the delete unanswered until the test releases it, which leaves time to
    // see the busy mark.
    const held = heldRoute();
    const api = consoleApi({
      'GET /campaigns': {
        data: { campaigns: [campaign(5), campaign(6, { active_investments: 3 })] },
      },
      'DELETE /campaigns/admin/5': held.handler,
    });
    await openConsoleOn('campaigns', 'Campaigns');
    // Campaign 6 has 3 active investments in the loaded list, and that alone decides the refusal:
    // the alert offers only OK, and no confirmation is shown.
    const invested = within(await screen.findByTestId('campaign-6'));
    fireEvent.press(invested.getByText('Delete'));
    expect(await answerAlert()).toEqual([
      'Error',
      'This campaign has active investments and cannot be deleted; set its status to ended instead',
      'OK',
    ]);

    fireEvent.press(within(screen.getByTestId('campaign-5')).getByText('Delete'));
    expect(await answerAlert('Cancel')).toEqual([
      'Delete Campaign',
      'Are you sure you want to delete this campaign?',
      'Cancel',
      'Delete',
    ]);
    // Covers both attempts so far: the refused campaign 6 and the cancelled campaign 5 have sent
    // nothing.
    expect(changes(api)).toEqual([]);
    fireEvent.press(within(screen.getByTestId('campaign-5')).getByText('Delete'));
    await answerAlert('Delete');
    expect(await screen.findByTestId('console-busy')).toBeTruthy();
    // Releasing inside act lets the state updates that follow the answer be applied before the
    // test looks for the result.
    await act(async () => held.release({}));
    expect(await answerAlert()).toEqual(['Success', 'Campaign deleted', 'OK']);
    // Exactly one DELETE, without a body, although Delete was pressed on campaign 5 twice, since
    // the first time ended in Cancel.
    expect(changes(api)).toEqual([['DELETE', '/campaigns/admin/5', undefined]]);
    api.restore();
  });
});

/**
 * By default an item is an unpublished, unpinned update. Title and content carry the id, so two
 * items never share a text.
 */
const newsItem = (id: number, fields: object = {}) => ({
  id,
  title: `News ${id}`,
  content: `Content ${id}`,
  category: 'update',
  is_published: false,
  is_pinned: false,
  published_at: null,
  created_at: day(id),
  ...fields,
});

describe('news tab', () => {
  it('broadcasts trimmed texts under the busy flag, shows the service summary, and empties the form', async () => {
    const held = heldRoute();
    const api = consoleApi({
      'GET /news': { data: { news: [] } },
      'POST /admin/notifications/broadcast': held.handler,
    });
    await openConsoleOn('news', 'News');
    await screen.findByText('No news items found');
    // The flag is sent as the text 'false', which asks the service not to limit the list to
    // published items.
    expect(api.calls.find((c) => c.url === '/news')?.params).toEqual({ published_only: 'false' });

    // Three spaces are empty once trimmed, so the broadcast is refused even though the message is
    // filled in.
    type('Notification title', '   ');
    type('Notification message', 'Hello');
    fireEvent.press(screen.getByText('Send to all users'));
    expect(await answerAlert()).toEqual(['Error', 'Enter a title and message', 'OK']);

    type('Notification title', ' Maintenance ');
    // The tab and the line break around the message are removed as well, while the spaces inside
    // it stay.
    type('Notification message', '\tTonight at 02:00\n');
    fireEvent.press(screen.getByText('Send to all users'));
    expect(await screen.findByTestId('console-busy')).toBeTruthy();
    // The success alert repeats the message from this answer, so the count of users comes from the
    // service and not from the console.
    await act(async () => held.release({ data: { message: 'Notification sent to 3 users' } }));
    expect(await answerAlert()).toEqual(['Success', 'Notification sent to 3 users', 'OK']);
    // A single entry also shows that the refused first attempt sent nothing.
    expect(changes(api)).toEqual([
      [
        'POST',
        '/admin/notifications/broadcast',
        { title: 'Maintenance', message: 'Tonight at 02:00' },
      ],
    ]);
    expect(screen.getByPlaceholderText('Notification title').props.value).toBe('');
    api.restore();
  });

  // Unlike the campaign operations, a broadcast passes on the service's reason when it gives one.
  // The form keeps its text so that it can be corrected and sent again.
  it("a refused broadcast shows the service's text and keeps the form", async () => {
    const api = consoleApi({
      'GET /news': { data: { news: [] } },
      'POST /admin/notifications/broadcast': { status: 422, body: { detail: 'Title too long' } },
    });
    await openConsoleOn('news', 'News');
    await screen.findByText('No news items found');
    type('Notification title', 'T');
    type('Notification message', 'M');
    fireEvent.press(screen.getByText('Send to all users'));
    expect(await answerAlert()).toEqual(['Error', 'Title too long', 'OK']);
    expect(screen.getByPlaceholderText('Notification message').props.value).toBe('M');
    api.restore();
  });

  // The list load and the create show their own text only; a broadcast refused without a
  // reason of the service's shows the form's.
  it.each<[string, Record<string, unknown>, () => Promise<void>, string]>([
    [
      'the list load',
      { 'GET /news': { status: 500, body: { detail: 'down' } } },
      async () => undefined,
      'Failed to fetch news',
    ],
    [
      'a create',
      { 'POST /news': { status: 422, body: { detail: 'Title too long' } } },
      async () => {
        // Waiting for the empty list makes sure the first load is over, so the alert read later
        // belongs to the create.
        await screen.findByText('No news items found');
        type('Title', 'T');
        type('Content', 'C');
        fireEvent.press(screen.getByText('Create News'));
      },
      'Failed to create news',
    ],
    [
      'a broadcast without a reason',
      { 'POST /admin/notifications/broadcast': { status: 500, body: {} } },
      async () => {
        // The 500 answer has an empty body, so there is no reason to pass on and the alert falls
        // back to its fixed text.
        await screen.findByText('No news items found');
        type('Notification title', 'T');
        type('Notification message', 'M');
        fireEvent.press(screen.getByText('Send to all users'));
      },
      'Failed to send broadcast',
    ],
  ])('%s refused: only the fixed text shows', async (_label, routes, steps, message) => {
    // The first case overrides the list route with a failure; the other two keep the empty list
    // and add their own refused POST.
    const api = consoleApi({ 'GET /news': { data: { news: [] } }, ...routes });
    await openConsoleOn('news', 'News');
    await steps();
    expect(await answerAlert()).toEqual(['Error', message, 'OK']);
    api.restore();
  });

  it('creates an item with its flags, as typed; then the form is back at a draft announcement', async () => {
    const api = consoleApi({
      'GET /news': { data: { news: [] } },
      'POST /news': { status: 201, body: { data: {} } },
    });
    await openConsoleOn('news', 'News');
    await screen.findByText('No news items found');
    // A single space counts as a filled title here, because these fields are not trimmed. The
    // first press is refused only for the empty content, and the space is later sent as typed.
    type('Title', ' ');
    fireEvent.press(screen.getByText('Create News'));
    expect(await answerAlert()).toEqual(['Error', 'Please fill in all fields', 'OK']);
    type('Content', ' Body ');
    fireEvent.press(screen.getByText('Promotion'));
    // These two buttons are labelled with the present state, not the action: pressing 'Draft'
    // makes the item published, and pressing 'Not Pinned' pins it.
    fireEvent.press(screen.getByText('Draft'));
    fireEvent.press(screen.getByText('Not Pinned'));
    fireEvent.press(screen.getByText('Create News'));
    expect(await answerAlert()).toEqual(['Success', 'News item created', 'OK']);
    expect(changes(api)).toEqual([
      [
        'POST',
        '/news',
        {
          title: ' ',
          content: ' Body ',
          category: 'promotion',
          is_published: true,
          is_pinned: true,
        },
      ],
    ]);
    // The labels are back at their starting words, so the next item would again begin as an
    // unpinned draft. The wait is there because the form is reset after the request, not at the
    // press.
    expect(await screen.findByText('Draft')).toBeTruthy();
    expect(screen.getByText('Not Pinned')).toBeTruthy();
    expect(screen.getByPlaceholderText('Title').props.value).toBe('');
    api.restore();
  });

  it('edits in a window: ✕ keeps the values in the form, a failed update keeps the window', async () => {
    // The PUT route returns whatever this holds at that moment, so the same update can fail first
    // and succeed later.
    let answer: unknown = { status: 500, body: { detail: 'Database locked' } };
    const api = consoleApi({
      'GET /news': {
        data: {
          news: [
            newsItem(1, { is_published: true, is_pinned: true, category: 'maintenance' }),
            newsItem(2),
          ],
        },
      },
      'PUT /news/1': () => answer,
    });
    await openConsoleOn('news', 'News');
    const pinned = within(await screen.findByTestId('news-1'));
    expect(pinned.getByText('Published')).toBeTruthy();
    expect(pinned.getByText('Pinned')).toBeTruthy();
    expect(pinned.getByText('MAINTENANCE')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('news-1').props.style).borderColor).toBe(
      '#FF6B00',
    );
    // Item 2 is a draft and shows no published mark, so the mark found on item 1 comes from its
    // own flag.
    expect(within(screen.getByTestId('news-2')).queryByText('Published')).toBeNull();

    fireEvent.press(pinned.getByText('Edit'));
    expect(screen.getByText('Edit News')).toBeTruthy();
    // The create form and the window show the same fields.
    expect(screen.getAllByDisplayValue('News 1')).toHaveLength(2);
    fireEvent.press(screen.getByText('✕'));
    expect(screen.queryByText('Edit News')).toBeNull();
    // Closing the window does not reset the form: the create form underneath still holds the
    // values of the item that was being edited.
    expect(screen.getByPlaceholderText('Title').props.value).toBe('News 1');

    fireEvent.press(within(screen.getByTestId('news-1')).getByText('Edit'));
    // While the window is open two inputs share this placeholder, so the second in drawing order
    // is taken by its index.
    fireEvent.changeText(screen.getAllByPlaceholderText('Title')[1], 'Renamed');
    fireEvent.press(screen.getByText('Update News'));
    expect(await answerAlert()).toEqual(['Error', 'Failed to update news', 'OK']);
    // The window stays open with 'Renamed' in it, which lets the second attempt below be sent
    // without typing again.
    expect(await screen.findByText('Edit News')).toBeTruthy();

    answer = {};
    fireEvent.press(screen.getByText('Update News'));
    expect(await answerAlert()).toEqual(['Success', 'News item updated', 'OK']);
    // The failed attempt is recorded too, at index 0, so the successful one is at index 1. The
    // fields not touched go along unchanged.
    expect(changes(api)[1]).toEqual([
      'PUT',
      '/news/1',
      {
        title: 'Renamed',
        content: 'Content 1',
        category: 'maintenance',
        is_published: true,
        is_pinned: true,
      },
    ]);
    await screen.findByTestId('news-1');
    expect(screen.queryByText('Edit News')).toBeNull();
    // Only a successful update empties the shared form; closing the window with ✕ did not.
    expect(screen.getByPlaceholderText('Title').props.value).toBe('');
    api.restore();
  });

  it('deletes at once, without a confirmation; a failure shows its fixed text', async () => {
    const api = consoleApi({
      'GET /news': { data: { news: [newsItem(7), newsItem(8)] } },
      'DELETE /news/7': {},
      'DELETE /news/8': { status: 404, body: { detail: 'News item not found' } },
    });
    await openConsoleOn('news', 'News');
    fireEvent.press(within(await screen.findByTestId('news-7')).getByText('Delete'));
    // This is the first alert after the press, and it already reports the result, so no question
    // came before it.
    expect(await answerAlert()).toEqual(['Success', 'News deleted', 'OK']);
    // The stubbed list is the same on every load, so both cards stay available after the first
    // delete. The lookup waits because the list may be loading again.
    fireEvent.press(within(await screen.findByTestId('news-8')).getByText('Delete'));
    expect(await answerAlert()).toEqual(['Error', 'Failed to delete news', 'OK']);
    expect(changes(api)).toEqual([
      ['DELETE', '/news/7', undefined],
      ['DELETE', '/news/8', undefined],
    ]);
    api.restore();
  });
});
