/*
 * Pins the rules that turn typed campaign and news forms into request bodies, refuse bad values
 * with a sentence, and turn records back into form fields or card texts. Campaign limits are
 * tested in two steps: a form first becomes a create or update body, and campaignBodyProblem then
 * judges that body, so it sees numbers already read instead of raw text. Records travel the other
 * way through formFromCampaign, and several update cases make the full round trip. The helpers
 * build a new object on each call, so the cases share no changing state and can run in any order.
 */
import type { Campaign } from '../../records/investing';
import type { NewsItem } from '../../records/services';
import {
  type CampaignForm,
  campaignBodyProblem,
  createCampaignBody,
  descriptionText,
  durationText,
  formFromCampaign,
  getCampaignColor,
  hasActiveInvestments,
  initialCampaignForm,
  investedText,
  missingRequiredField,
  statusText,
  updateCampaignBody,
  yieldText,
} from '../tabs/campaigns/campaignRules';
import {
  broadcastBody,
  broadcastIncomplete,
  broadcastSuccessText,
  initialNewsForm,
  newsBody,
  newsFormFromItem,
  newsFormIncomplete,
  newsFormProblem,
} from '../tabs/news/newsRules';

/**
 * Supplies the duration and minimum amount that a fresh form leaves empty, plus a name, so a case
 * states only what it is about. The overrides are spread last, which lets a case blank a required
 * field again.
 */
const form = (fields: Partial<CampaignForm>): CampaignForm => ({
  ...initialCampaignForm(),
  name: 'Harvest',
  duration_days: '30',
  min_amount: '100',
  ...fields,
});

/**
 * A fixed-yield campaign with no maximum, no per-member cap and no minimum or maximum rate.
 * Because the overrides come last, an explicit `status: undefined` replaces 'active' instead of
 * falling back to it; the cases for incomplete records depend on that.
 */
const record = (fields: Partial<Campaign>): Campaign => ({
  id: 7,
  name: 'Harvest',
  type: 'starter',
  yield_type: 'fixed',
  fixed_rate: 10,
  duration_days: 30,
  min_amount: 100,
  description: 'Grain',
  risk_description: 'Weather',
  status: 'active',
  total_invested: 1234.5,
  total_investors: 3,
  total_yield_paid: 0,
  ...fields,
});

// Numbers are read from the start of the text and the rest is dropped: '250.75$' gives 250.75, '30
// days' gives 30, and '1,000' gives 1 because the reading ends at the comma. Text that does not
// begin with a number, such as '$100', gives null. An absent key and null thus differ: an optional
// field left empty is absent, an unreadable one is null.
describe('campaign form: the leading reading and the bodies it sends', () => {
  it.each<[string, Partial<CampaignForm>, object]>([
    [
      'only the required fields, fixed without a rate',
      {},
      { name: 'Harvest', type: 'starter', yield_type: 'fixed', duration_days: 30, min_amount: 100 },
    ],
    ['a duration of 30.7', { duration_days: '30.7' }, { duration_days: 30 }],
    ['a duration with a trailing word', { duration_days: '30 days' }, { duration_days: 30 }],
    ['a duration not beginning with a digit', { duration_days: 'thirty' }, { duration_days: null }],
    ['a duration of blanks', { duration_days: '  ' }, { duration_days: null }],
    ['an amount with a trailing sign', { min_amount: '250.75$' }, { min_amount: 250.75 }],
    ['an amount with a comma', { min_amount: '1,000' }, { min_amount: 1 }],
    ['an amount without a number', { min_amount: '$100' }, { min_amount: null }],
    ['a fixed rate of 12.5%', { fixed_rate: '12.5%' }, { fixed_rate: 12.5 }],
    ['an unreadable fixed rate', { fixed_rate: 'ten' }, { fixed_rate: null }],
    [
      'hybrid with a fixed rate still held',
      { yield_type: 'hybrid', fixed_rate: '9', min_rate: '4', max_rate: '8.5' },
      { yield_type: 'hybrid', min_rate: 4, max_rate: 8.5 },
    ],
    [
      'hybrid with only a minimum',
      { yield_type: 'hybrid', min_rate: '4', max_rate: '' },
      { yield_type: 'hybrid', min_rate: 4 },
    ],
    [
      'floating with only a maximum',
      { yield_type: 'floating', min_rate: '', max_rate: '7' },
      { yield_type: 'floating', max_rate: 7 },
    ],
    [
      'fixed with hybrid rates still held',
      { fixed_rate: '6', min_rate: '4', max_rate: '8' },
      { fixed_rate: 6 },
    ],
    [
      'optional amounts and texts as typed',
      {
        max_amount: '5000',
        max_per_user_usd: '1200',
        name: '  Harvest ',
        description: ' Grain ',
        risk_description: ' ',
      },
      {
        name: '  Harvest ',
        max_amount: 5000,
        max_per_user_usd: 1200,
        description: ' Grain ',
        risk_description: ' ',
      },
    ],
  ])('create: %s', (_label, fields, expected) => {
    // Expected values shared by the cases. A case's own object is spread after them and wins, so
    // for '250.75$' the min_amount of 100 is replaced by 250.75.
    const base = { name: 'Harvest', type: 'starter', yield_type: 'fixed', duration_days: 30 };
    // The comparison covers the whole body, so a leftover rate fails it: the hybrid case still
    // holds fixed_rate '9' in its form, yet the body may carry only 4 and 8.5, the rates of its
    // yield type.
    expect(createCampaignBody(form(fields))).toEqual({ ...base, min_amount: 100, ...expected });
  });

  // Creating drops the status even when the form holds one, and a blank cap is simply absent.
  // Updating treats both differently: it sends the status and turns a blank cap into 0.
  it('create sends no status, and a blank per-member cap is left out', () => {
    const body = createCampaignBody(form({ status: 'active', max_per_user_usd: '' }));
    // toEqual passes over keys whose value is undefined; this check also fails when the key is
    // present but undefined.
    expect(body).not.toHaveProperty('status');
    expect(body).not.toHaveProperty('max_per_user_usd');
  });

  // An update leaves out emptied fields, with the cap as the exception: blank becomes 0, '250
  // each' becomes 250 and 'none' becomes null. Rates go out only under a yield type that uses
  // them, so 'venture' drops its 2 and 5, and the blank yield type drops the typed fixed rate of
  // '5'.
  it.each<[string, Partial<CampaignForm>, object]>([
    [
      'an edited record sent back whole, without a cap: the cap is 0',
      formFromCampaign(record({})),
      {
        name: 'Harvest',
        type: 'starter',
        yield_type: 'fixed',
        status: 'active',
        duration_days: 30,
        min_amount: 100,
        fixed_rate: 10,
        description: 'Grain',
        risk_description: 'Weather',
        max_per_user_usd: 0,
      },
    ],
    [
      'a record of a yield type outside the three: no rates, the maximum as held',
      formFromCampaign(
        record({ yield_type: 'venture', min_rate: 2, max_rate: 5, max_amount: 5000 }),
      ),
      {
        name: 'Harvest',
        type: 'starter',
        yield_type: 'venture',
        status: 'active',
        duration_days: 30,
        min_amount: 100,
        max_amount: 5000,
        description: 'Grain',
        risk_description: 'Weather',
        max_per_user_usd: 0,
      },
    ],
    [
      'emptied fields are left out, the cap is sent as typed',
      {
        name: '',
        type: '',
        yield_type: '',
        status: '',
        duration_days: '',
        min_amount: '',
        fixed_rate: '5',
        max_per_user_usd: '250 each',
      },
      { max_per_user_usd: 250 },
    ],
    [
      'an unreadable cap is sent as null',
      {
        name: '',
        type: '',
        yield_type: '',
        status: '',
        duration_days: '',
        min_amount: '',
        max_per_user_usd: 'none',
      },
      { max_per_user_usd: null },
    ],
  ])('update: %s', (_label, fields, expected) => {
    // Cases built from a record replace the fresh form's fields. The hand-written ones must blank
    // type and yield_type themselves, because a fresh form starts with values there that would
    // otherwise be sent.
    expect(updateCampaignBody({ ...initialCampaignForm(), ...fields })).toEqual(expected);
  });

  it('update of a record with an emptied description sends no description', () => {
    const edited = { ...formFromCampaign(record({})), description: '' };
    // An emptied description is not sent as an empty string: the request says nothing about it at
    // all.
    expect(updateCampaignBody(edited)).not.toHaveProperty('description');
  });

  // Form fields are texts, so 3.25 becomes '3.25' and 0.5 becomes '0.5'. Null and absent values
  // must become '' and not the words 'null' or 'undefined', which would count as typed but
  // unreadable when the form is sent back. min_rate is kept although the yield is fixed; dropping
  // unused rates is left to the body builders.
  it('fills the form from a record: numbers as texts, absent and null ones empty', () => {
    // The casts are needed because the Campaign type does not allow these fields to be missing,
    // while the conversion has to cope with records where they are.
    expect(
      formFromCampaign(
        record({
          fixed_rate: null,
          min_rate: 3.25,
          max_amount: null,
          max_per_user_usd: 500,
          min_amount: 0.5,
          description: undefined as unknown as string,
          status: undefined as unknown as string,
        }),
      ),
    ).toEqual({
      name: 'Harvest',
      type: 'starter',
      yield_type: 'fixed',
      status: '',
      fixed_rate: '',
      min_rate: '3.25',
      max_rate: '',
      duration_days: '30',
      min_amount: '0.5',
      max_amount: '',
      max_per_user_usd: '500',
      description: '',
      risk_description: 'Weather',
    });
  });

  it('a fresh form holds no number: a hybrid one with its required texts sends no rate', () => {
    const fresh = initialCampaignForm();
    // Each of these two forms lacks one required text, first the duration and then the minimum
    // amount. Both count as missing, which shows that a fresh form has no preset number in either.
    expect(missingRequiredField({ ...fresh, name: 'A', min_amount: '5' })).toBe(true);
    expect(missingRequiredField({ ...fresh, name: 'A', duration_days: '5' })).toBe(true);
    expect(
      createCampaignBody({
        ...fresh,
        name: 'A',
        yield_type: 'hybrid',
        duration_days: '5',
        min_amount: '5',
      }),
    ).toEqual({
      name: 'A',
      type: 'starter',
      yield_type: 'hybrid',
      duration_days: 5,
      min_amount: 5,
    });
  });

  // Only an empty string counts as missing; blanks pass this check. A duration of ' ' is caught
  // later: the body reads it as null, and campaignBodyProblem refuses a null duration.
  it.each<[Partial<CampaignForm>, boolean]>([
    [{}, false],
    [{ name: '' }, true],
    [{ duration_days: '' }, true],
    [{ min_amount: '' }, true],
    [{ name: ' ', duration_days: ' ', min_amount: ' ' }, false],
  ])('required fields of %j are missing: %j', (fields, missing) => {
    expect(missingRequiredField(form(fields))).toBe(missing);
  });

  // The bounds are inclusive: 1 and 36500 days pass, 0 and 36501 do not, and a rate of 1000 passes
  // while 1000.5 fails. Null is refused for the duration and the minimum amount but means "none"
  // for optional numbers. Exponents are read, so '1e4' is a rate of 10000. Lengths count
  // characters, not UTF-16 units: 200 ears of grain pass although their string length is 400.
  it.each<[string, Partial<CampaignForm>, string | null]>([
    ['a readable form', { fixed_rate: '12.5', max_amount: '5000' }, null],
    ['a null duration', { duration_days: 'abc' }, 'Duration (Days) must begin with a whole number'],
    ['no days', { duration_days: '0' }, 'Duration (Days) must be from 1 to 36500'],
    ['negative days', { duration_days: '-3' }, 'Duration (Days) must be from 1 to 36500'],
    ['too many days', { duration_days: '36501' }, 'Duration (Days) must be from 1 to 36500'],
    ['the longest term', { duration_days: '36500' }, null],
    ['the shortest term', { duration_days: '1' }, null],
    ['a null minimum', { min_amount: 'x' }, 'Minimum Amount ($) must begin with a number'],
    ['a negative minimum', { min_amount: '-1' }, 'Minimum Amount ($) cannot be negative'],
    ['a negative rate', { fixed_rate: '-0.5' }, 'Fixed Rate (%) cannot be negative'],
    [
      'a negative minimum rate',
      { yield_type: 'hybrid', min_rate: '-1', max_rate: '5' },
      'Min Rate (%) cannot be negative',
    ],
    [
      'a minimum rate above the highest',
      { yield_type: 'floating', min_rate: '1001', max_rate: '5' },
      'Min Rate (%) cannot be above 1000',
    ],
    ['the highest rate', { fixed_rate: '1000' }, null],
    ['a rate above it', { fixed_rate: '1000.5' }, 'Fixed Rate (%) cannot be above 1000'],
    [
      'a hidden rate is not checked',
      { fixed_rate: '-4', yield_type: 'hybrid', min_rate: '2', max_rate: '1e4' },
      'Max Rate (%) cannot be above 1000',
    ],
    [
      'seven decimals',
      { max_amount: '10.1234567' },
      'Maximum Amount ($) can have at most 6 decimal places',
    ],
    ['six decimals', { max_amount: '10.123456' }, null],
    ['too large an amount', { max_per_user_usd: '1e10' }, 'Max Per User ($) is too large'],
    ['an unreadable optional amount means none', { max_amount: 'n/a', fixed_rate: 'x' }, null],
    ['the longest name', { name: 'n'.repeat(200) }, null],
    ['200 characters of two units each', { name: '🌾'.repeat(200) }, null],
    ['a longer name', { name: 'n'.repeat(201) }, 'Campaign Name can have at most 200 characters'],
    [
      'a longer description',
      { description: 'd'.repeat(5001) },
      'Description can have at most 5000 characters',
    ],
    [
      'a longer risk description',
      { risk_description: 'r'.repeat(5001) },
      'Risk Description can have at most 5000 characters',
    ],
  ])('create check: %s', (_label, fields, problem) => {
    // The check receives the built body, which is why the hybrid case with a fixed rate of '-4'
    // complains about the maximum rate: the hidden rate was dropped before the check ran. One
    // sentence or null comes back, never a list.
    expect(campaignBodyProblem(createCampaignBody(form(fields)))).toBe(problem);
  });

  // An absent duration is acceptable in an update, a null one is not. Both must keep reaching the
  // check as different things; if the body builder turned '' into null, this edit would be
  // refused.
  it('update check: an emptied duration is left out, an unreadable one refused', () => {
    const base = formFromCampaign(record({}));
    expect(campaignBodyProblem(updateCampaignBody({ ...base, duration_days: '' }))).toBeNull();
    expect(campaignBodyProblem(updateCampaignBody({ ...base, duration_days: 'x' }))).toBe(
      'Duration (Days) must begin with a whole number',
    );
  });
});

describe('campaign cards', () => {
  it.each([
    ['starter', '#43A047'],
    ['growth', '#1E88E5'],
    ['impact', '#FF6B35'],
    ['venture', '#666'],
    [undefined, '#666'],
  ])('type %j is drawn in %s', (type, color) => {
    // An unknown type and a missing one share the neutral '#666', so a card can be drawn for a
    // type this code does not know.
    expect(getCampaignColor(type)).toBe(color);
  });

  it('shows the yield by its type, the status upper-cased and the invested total', () => {
    // A fixed yield shows its single rate; floating and hybrid show the range from the minimum to
    // the maximum.
    expect(yieldText(record({ fixed_rate: 12.5 }))).toBe('Yield: 12.5%');
    expect(yieldText(record({ yield_type: 'floating', min_rate: 3, max_rate: 9.5 }))).toBe(
      'Yield: 3% - 9.5%',
    );
    expect(yieldText(record({ yield_type: 'hybrid', min_rate: 2, max_rate: 6 }))).toBe(
      'Yield: 2% - 6%',
    );
    expect(durationText(record({ duration_days: 90 }))).toBe('Duration: 90 days');
    expect(statusText(record({ status: 'archived' }))).toBe('Status: ARCHIVED');
    expect(statusText(record({ status: undefined as unknown as string }))).toBe('Status: ');
    // The expected text calls toLocaleString itself because digit grouping depends on the locale
    // of the machine: 1234.5 reads '1,234.5' in US English and differently elsewhere.
    expect(investedText(record({}))).toBe(`Invested: $${(1234.5).toLocaleString()} by 3 investors`);
    expect(
      investedText(
        record({ total_invested: undefined as unknown as number, total_investors: undefined }),
      ),
    ).toBe('Invested: $0 by 0 investors');
    expect(descriptionText(record({ description: '' }))).toBe('No description');
    expect(descriptionText(record({}))).toBe('Grain');
  });

  // A record without a count is treated like one with 0, so deletion is blocked only when
  // investments are actually reported.
  it.each<[unknown, boolean]>([
    [2, true],
    [0, false],
    [undefined, false],
  ])('a campaign with %j active investments cannot be deleted: %j', (count, running) => {
    expect(hasActiveInvestments(record({ active_investments: count as number }))).toBe(running);
  });
});

describe('news and broadcast forms', () => {
  // The category and is_published differ from a fresh form's 'announcement' and false, so a
  // conversion that ignored the item would fail the comparison.
  const item: NewsItem = {
    id: 4,
    title: 'Title',
    content: 'Body',
    category: 'promotion',
    is_published: true,
    is_pinned: false,
    created_at: '2026-03-01T10:00:00Z',
  };

  it('starts as an announcement draft, not pinned, and copies an item whole', () => {
    expect(initialNewsForm()).toEqual({
      title: '',
      content: '',
      category: 'announcement',
      is_published: false,
      is_pinned: false,
    });
    expect(newsFormFromItem(item)).toEqual({
      title: 'Title',
      content: 'Body',
      category: 'promotion',
      is_published: true,
      is_pinned: false,
    });
    // The flags must be real booleans: 'yes' and 1 are truthy, yet both become false, so a
    // malformed item opens as an unpinned draft. The null title and absent content become empty
    // texts, and the absent category falls back to 'announcement'.
    const odd = { id: 5, title: null, is_published: 'yes', is_pinned: 1 } as unknown as NewsItem;
    expect(newsFormFromItem(odd)).toEqual({
      title: '',
      content: '',
      category: 'announcement',
      is_published: false,
      is_pinned: false,
    });
  });

  // The two forms differ on blanks. The news form asks only whether a text is empty, while the
  // broadcast ignores surrounding white space, including tabs and no-break spaces. Since a
  // broadcast is trimmed before sending, a title of '   ' would otherwise go out empty.
  it.each<[string, string, string, boolean, boolean]>([
    // label, title, message, news form incomplete, broadcast incomplete
    ['both typed', 'Title', 'Body', false, false],
    ['empty title', '', 'Body', true, true],
    ['empty message', 'Title', '', true, true],
    ['blank title', '   ', 'Body', false, true],
    ['blank message of a tab and a no-break space', 'Title', '\t\u00a0', false, true],
  ])('%s: news form incomplete %#', (_label, title, message, newsIncomplete, broadcast) => {
    expect(newsFormIncomplete({ ...initialNewsForm(), title, content: message })).toBe(
      newsIncomplete,
    );
    expect(broadcastIncomplete(title, message)).toBe(broadcast);
  });

  // Both limits are inclusive, and the title is counted in characters: 200 two-unit emoji pass.
  // The %# in the test name prints the case's index, which keeps strings of thousands of letters
  // out of the report.
  it.each<[string, string, string | null]>([
    ['t'.repeat(200), 'c'.repeat(5000), null],
    ['🌾'.repeat(200), 'c', null],
    ['t'.repeat(201), 'c', 'Title can have at most 200 characters'],
    ['t', 'c'.repeat(5001), 'Content can have at most 5000 characters'],
  ])('news texts the service would refuse: %#', (title, content, problem) => {
    expect(newsFormProblem({ ...initialNewsForm(), title, content })).toBe(problem);
  });

  it('sends news texts as typed and the broadcast trimmed', () => {
    const typed = { ...initialNewsForm(), title: ' Padded ', content: '\nBody\n', is_pinned: true };
    expect(newsBody(typed)).toEqual({
      title: ' Padded ',
      content: '\nBody\n',
      category: 'announcement',
      is_published: false,
      is_pinned: true,
    });
    // Trimming touches only the ends, where it also removes the no-break space and the line break;
    // the double spaces in the next check stay.
    expect(broadcastBody(' Padded ', '\u00a0Hello all\n')).toEqual({
      title: 'Padded',
      message: 'Hello all',
    });
    expect(broadcastBody('Inner  spaces', 'a  b')).toEqual({
      title: 'Inner  spaces',
      message: 'a  b',
    });
  });

  // The service's own sentence is shown only when it is a non-empty message inside data. An empty
  // one, a message at the top level and a null or undefined body all lead to the standard
  // sentence, without an exception after the broadcast has been sent.
  it.each<[unknown, string]>([
    [{ data: { message: 'Notification sent to 12 users' } }, 'Notification sent to 12 users'],
    [{ data: { message: '' } }, 'Notification sent to all users'],
    [{ data: {} }, 'Notification sent to all users'],
    [{ message: 'top level is not read' }, 'Notification sent to all users'],
    [null, 'Notification sent to all users'],
    [undefined, 'Notification sent to all users'],
  ])('broadcast answer %j shows %j', (body, text) => {
    expect(broadcastSuccessText(body)).toBe(text);
  });
});
