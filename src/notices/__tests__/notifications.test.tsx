/*
 * Renders the notifications route against a stubbed API and checks both what the screen shows and
 * which requests it sent. Each test sets its stub before rendering, because the screen loads at
 * once, and restores it at the end. The cases run from marking one or all notices, through
 * repeated taps and failures, to malformed lists.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { stubApi } from '../../../test/apiStub';
import { captureLog } from '../../../test/logCapture';
import { renderRoute } from '../../../test/render';
import type { Notification } from '../../records/notifications';

/**
 * The id goes into the title and the body, so a test can find a notice by its text.
 */
function notice(id: number, isRead: boolean): Notification {
  return {
    id,
    title: `Notice ${id}`,
    message: `Body ${id}`,
    is_read: isRead,
    created_at: '2026-03-05T10:00:00Z',
  };
}

describe('notification list', () => {
  it('marks an unread notice read, sends nothing for a read one, and hides "Mark all read"', async () => {
    const api = stubApi({
      'GET /notifications/': { data: { notifications: [notice(1, true), notice(2, false)] } },
      'PUT /notifications/2/read': { data: null },
    });
    renderRoute('Notifications');
    expect(await screen.findByText('Mark all read')).toBeTruthy();
    // The number 100, not the text '100': the first page doesn't go through `pageParams`.
    expect(api.calls.find((c) => c.method === 'GET')?.params).toEqual({ limit: 100 });

    // Requests go out in the order of the presses, so once the unread notice's request has
    // been answered, one for the read notice would have been recorded before it.
    fireEvent.press(screen.getByText('Body 1'));
    fireEvent.press(screen.getByText('Body 2'));
    // The button goes away only after the request has been answered and no loaded notice is
    // unread, so this wait also covers the answer.
    await waitFor(() => expect(screen.queryByText('Mark all read')).toBeNull());
    expect(screen.queryByTestId('unread-dot')).toBeNull();
    expect(api.calls.filter((c) => c.method === 'PUT').map((c) => c.url)).toEqual([
      '/notifications/2/read',
    ]);
    api.restore();
  });

  it('reading one of two unread notices leaves the other unread', async () => {
    const api = stubApi({
      'GET /notifications/': { data: { notifications: [notice(1, false), notice(2, false)] } },
      'PUT /notifications/1/read': { data: null },
    });
    renderRoute('Notifications');
    fireEvent.press(await screen.findByTestId('notice-1'));
    // the whole suite on a busy machine can take seconds to answer the request
    await waitFor(
      () => expect(within(screen.getByTestId('notice-1')).queryByTestId('unread-dot')).toBeNull(),
      { timeout: 4000 },
    );
    // The button must stay as well, since one unread notice is enough to show it.
    expect(within(screen.getByTestId('notice-2')).getByTestId('unread-dot')).toBeTruthy();
    expect(screen.getByText('Mark all read')).toBeTruthy();
    api.restore();
  });

  // `unread_count` is 250 although two notices are loaded: the button has to vanish once those two
  // are read, whatever the count says.
  it('"Mark all read" marks every notice and disappears; a failure alerts', async () => {
    // Read inside the stub's function, so changing it later changes the answer to the next
    // request.
    let fail = true;
    const api = stubApi({
      'GET /notifications/': {
        data: { notifications: [notice(1, false), notice(2, false)], unread_count: 250 },
      },
      'PUT /notifications/read-all': () => (fail ? { status: 500, body: {} } : { data: null }),
    });
    renderRoute('Notifications');
    fireEvent.press(await screen.findByText('Mark all read'));
    expect(await screen.findByText('Unable to mark notifications as read.')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    // Both dots are still there because the list changes only after a successful answer.
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(2);

    fail = false;
    // The second press gets through only because the first attempt released its guard on failure.
    fireEvent.press(screen.getByText('Mark all read'));
    await waitFor(() => expect(screen.queryByText('Mark all read')).toBeNull());
    expect(screen.queryByTestId('unread-dot')).toBeNull();
    api.restore();
  });

  it('a second tap while a notice or all of them are being marked sends nothing more', async () => {
    const held: (() => void)[] = [];
    // Leaves a request unanswered until the test calls the function put in `held`, which keeps the
    // mark under way during the second tap.
    const hold = () => new Promise((resolve) => held.push(() => resolve({ data: null })));
    const api = stubApi({
      'GET /notifications/': { data: { notifications: [notice(1, false), notice(2, false)] } },
      'PUT /notifications/1/read': hold,
      'PUT /notifications/read-all': hold,
    });
    renderRoute('Notifications');
    const puts = () => api.calls.filter((c) => c.method === 'PUT').map((c) => c.url);

    fireEvent.press(await screen.findByTestId('notice-1'));
    fireEvent.press(screen.getByTestId('notice-1'));
    fireEvent.press(screen.getByText('Mark all read'));
    fireEvent.press(screen.getByText('Mark all read'));
    // Two held answers mean one request of each kind has reached the stub; a repeated one would
    // show in the comparison below.
    await waitFor(() => expect(held).toHaveLength(2));
    expect(puts()).toEqual(['/notifications/1/read', '/notifications/read-all']);
    held.forEach((answer) => answer());
    await waitFor(() => expect(screen.queryByText('Mark all read')).toBeNull());
    // Checked again after the answers, in case a held-back tap was sent late.
    expect(puts()).toHaveLength(2);
    api.restore();
  });

  // The load catches its own error, so the busy page still gives way to the list, which is empty.
  it('a failed first load alerts and then shows the empty list', async () => {
    const log = captureLog();
    const api = stubApi({ 'GET /notifications/': { status: 500, body: { detail: 'x' } } });
    renderRoute('Notifications');
    expect(await screen.findByText('Unable to load notifications. Please try again.')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(await screen.findByText('You have no notifications.')).toBeTruthy();
    expect(log.text()).toContain('Error loading notifications:');
    log.stop();
    api.restore();
  });

  // The object holds a real notice under the key 0, and a text has a length, so a looser check
  // than `Array.isArray` could let them through.
  it.each<[string, unknown]>([
    ['an object', { 0: notice(1, false) }],
    ['a text', 'notifications'],
    ['a number', 3],
  ])('a notice list sent as %s shows the empty list', async (_, notifications) => {
    const api = stubApi({ 'GET /notifications/': { data: { notifications } } });
    renderRoute('Notifications');
    expect(await screen.findByText('You have no notifications.')).toBeTruthy();
    api.restore();
  });

  // Without the filter in `readNotices`, taking the key of the null would throw and the good
  // notice would be lost with it.
  it('a null among the notices is left out and the others are shown', async () => {
    const api = stubApi({
      'GET /notifications/': { data: { notifications: [null, notice(2, false)] } },
    });
    renderRoute('Notifications');
    expect(await screen.findByTestId('notice-2')).toBeTruthy();
    expect(screen.getByText('Mark all read')).toBeTruthy();
    api.restore();
  });
});
