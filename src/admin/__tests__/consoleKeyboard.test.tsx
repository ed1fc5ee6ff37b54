/*
 * Checks that the admin console's forms can be sent from the keyboard, through the rendered
 * AdminDashboard route and a stubbed API. Multi-line forms are driven from a table: open the tab,
 * press through to the form, fill its fields and send Ctrl+Enter in the last one. The two
 * single-line fields, a balance and the VMT price, are sent with a submit event instead. Success
 * means that the expected request is among the recorded calls; its body is not checked here.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderRoute } from '../../../test/render';
import { consoleApi, day, pressAndSettle } from '../__fixtures__/console';

const ticket = {
  id: 1,
  subject: 'Where is my deposit?',
  message: 'First message',
  status: 'open',
  priority: 'medium',
  user_email: 'm1@velmo.local',
  created_at: day(1),
  replies: [],
};
const verification = {
  id: 4,
  full_name: 'Declared 4',
  user_email: 'k4@velmo.local',
  document_type: 'passport',
  document_number: 'P-4',
  status: 'submitted',
  submitted_at: day(4),
};

/** Ctrl+Enter in a multi-line field, as the browser reports it. */
function sendWithKeys(placeholder: string) {
  // The handler receives this object as it is given, so the key, the modifier and preventDefault
  // all have to be supplied.
  fireEvent(screen.getByPlaceholderText(placeholder), 'keyPress', {
    nativeEvent: { key: 'Enter', ctrlKey: true },
    preventDefault: () => undefined,
  });
}

interface KeyboardCase {
  tab: string;
  /** Presses that open the form, in order. */
  open: string[];
  /** Fields to type into, by placeholder; the last one sends the form. */
  fill: [string, string][];
  /**
   * Method and url joined by one space, the same form the recorded calls are turned into for the
   * comparison.
   */
  sent: string;
}

/**
 * The first entry of a pair names the test and the second is its data. An empty open list means
 * the form is on show as soon as the tab is. The KYC review chooses its decision, APPROVED, before
 * the notes are filled.
 */
const CASES: [string, KeyboardCase][] = [
  [
    'the ticket reply',
    {
      tab: 'Support',
      open: ['Open & Reply'],
      fill: [['Type your reply...', 'We found it.']],
      sent: 'POST /support/tickets/1/reply',
    },
  ],
  [
    'the KYC review',
    {
      tab: 'KYC',
      open: ['Review', 'APPROVED'],
      fill: [['Enter admin notes (optional)', 'Checked by hand']],
      sent: 'PUT /kyc/admin/4/review',
    },
  ],
  [
    'a news item',
    {
      tab: 'News',
      open: [],
      fill: [
        ['Title', 'Saturday meetup'],
        ['Content', 'Join us.'],
      ],
      sent: 'POST /news',
    },
  ],
  [
    'the broadcast',
    {
      tab: 'News',
      open: [],
      fill: [
        ['Notification title', 'Maintenance'],
        ['Notification message', 'Tonight at ten.'],
      ],
      sent: 'POST /admin/notifications/broadcast',
    },
  ],
  [
    'the VMT reward',
    {
      tab: 'Users',
      open: [],
      fill: [['Enter a message for the users', 'Thank you']],
      sent: 'POST /admin/users/reward',
    },
  ],
];

describe('the console forms send from their last field', () => {
  it.each(CASES)('%s', async (_name, { tab, open, fill, sent }) => {
    // The routes of all the table's cases are registered together, so a case picks its own by the
    // tab it opens.
    const api = consoleApi({
      'GET /support/admin/tickets': { data: { tickets: [ticket] } },
      'GET /kyc/admin/pending': { data: { kyc_verifications: [verification] } },
      'POST /support/tickets/1/reply': {},
      'PUT /kyc/admin/4/review': {},
      'POST /news': {},
      'POST /admin/notifications/broadcast': { data: { sent_count: 2 } },
      'POST /admin/users/reward': {},
    });
    renderRoute('AdminDashboard');
    await pressAndSettle(await screen.findByRole('tab', { name: tab }));
    // Awaited one by one, because a later button may exist only after the earlier press: APPROVED
    // belongs to the form that Review opens.
    for (const label of open) await pressAndSettle(await screen.findByText(label));
    for (const [placeholder, text] of fill) {
      fireEvent.changeText(await screen.findByPlaceholderText(placeholder), text);
    }
    // For the news item this is 'Content', the second of its two fields.
    await act(async () => sendWithKeys(fill[fill.length - 1][0]));
    // Looks for the request among all the calls, since the loads of the tabs are recorded too.
    await waitFor(() => expect(api.calls.map((c) => `${c.method} ${c.url}`)).toContain(sent));
    api.restore();
  });

  it('Enter in a balance field saves that balance', async () => {
    const member = { id: 7, full_name: 'Member Seven', email: 'm7@velmo.local', status: 'active' };
    const api = consoleApi({
      'GET /admin/users': { data: { users: [member] } },
      'GET /admin/users/7': { data: { user: member, wallet: { USD: 10 }, transactions: [] } },
      'PUT /admin/users/7/balances/USD': { data: { wallet: { USD: 12 } } },
    });
    renderRoute('AdminDashboard');
    await pressAndSettle(await screen.findByRole('tab', { name: 'Users' }));
    await pressAndSettle(await screen.findByText('Member Seven'));
    const field = await screen.findByLabelText('USD balance');
    fireEvent.changeText(field, '12');
    // The event repeats the typed text, as a real submit would, so the field and the event agree
    // on 12.
    await act(async () => fireEvent(field, 'submitEditing', { nativeEvent: { text: '12' } }));
    await waitFor(() =>
      expect(api.calls.map((c) => `${c.method} ${c.url}`)).toContain(
        'PUT /admin/users/7/balances/USD',
      ),
    );
    api.restore();
  });

  it('Enter in the VMT price field saves the price', async () => {
    const api = consoleApi({ 'PUT /admin/vmt/value': { data: { vmt_usd_value: 0.75 } } });
    renderRoute('AdminDashboard');
    await pressAndSettle(await screen.findByRole('tab', { name: 'Settlements' }));
    // The price field is found by its accessibility label, so renaming that label breaks this
    // case.
    const field = await screen.findByLabelText('VMT price (USD)');
    fireEvent.changeText(field, '0.75');
    await act(async () => fireEvent(field, 'submitEditing', { nativeEvent: { text: '0.75' } }));
    await waitFor(() =>
      expect(api.calls.map((c) => `${c.method} ${c.url}`)).toContain('PUT /admin/vmt/value'),
    );
    api.restore();
  });
});
