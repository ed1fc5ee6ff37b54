import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { stubApi } from '../../../test/apiStub';
import { captureLog } from '../../../test/logCapture';
import { renderRoute } from '../../../test/render';
import { openExternalLink } from '../../platform/deviceActions';
import { keyValueStore } from '../../platform/keyValueStore';
import { TELEGRAM_CHANNEL_URL } from '../../platform/settings';
import { badgeText, isBannerDue } from '../noticeRules';
import type { Notification } from '../records';
import { TelegramJoinBanner } from '../TelegramJoinBanner';

jest.mock('../../platform/deviceActions', () => ({
  openExternalLink: jest.fn(async () => false),
}));

const HIDDEN_UNTIL = 'telegram_join_card_hidden_until';

function notice(id: number, isRead: boolean): Notification {
  return {
    id,
    title: `Notice ${id}`,
    message: `Body ${id}`,
    is_read: isRead,
    created_at: '2026-03-05T10:00:00Z',
  };
}

describe('the bell badge', () => {
  it.each([
    [0, null],
    [NaN, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
  ])('count %p shows %p', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe('notification list', () => {
  it('marks an unread notice read, sends nothing for a read one, and hides "Mark all read"', async () => {
    const api = stubApi({
      'GET /notifications/': { data: { notifications: [notice(1, true), notice(2, false)] } },
      'PUT /notifications/2/read': { data: null },
    });
    renderRoute('Notifications');
    expect(await screen.findByText('Mark all read')).toBeTruthy();
    expect(api.calls.find((c) => c.method === 'GET')?.params).toEqual({ limit: 100 });

    fireEvent.press(screen.getByLabelText('Notice 1. Body 1'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(api.calls.filter((c) => c.method === 'PUT')).toHaveLength(0);

    fireEvent.press(screen.getByLabelText('Notice 2. Body 2'));
    await waitFor(() => expect(screen.queryByText('Mark all read')).toBeNull());
    expect(screen.queryByTestId('unread-dot')).toBeNull();
    expect(api.calls.filter((c) => c.method === 'PUT').map((c) => c.url)).toEqual([
      '/notifications/2/read',
    ]);
    api.restore();
  });

  it('"Mark all read" marks every notice and disappears; a failure alerts', async () => {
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
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(2);

    fail = false;
    fireEvent.press(screen.getByText('Mark all read'));
    await waitFor(() => expect(screen.queryByText('Mark all read')).toBeNull());
    expect(screen.queryByTestId('unread-dot')).toBeNull();
    api.restore();
  });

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
});

describe('channel banner', () => {
  const NOW = Date.parse('2026-05-01T00:00:00Z');

  it.each([
    [null, true],
    ['', true],
    ['soon', true],
    [String(NOW - 1), true],
    [String(NOW), false],
    [String(NOW + 1), false],
  ])('stored %p shows the banner: %p', (stored, due) => {
    expect(isBannerDue(stored, NOW)).toBe(due);
  });

  async function renderBanner() {
    render(<TelegramJoinBanner />);
    return screen.findByText('Never miss a campaign');
  }

  it('"Later" hides it for 7 days, also on the next creation', async () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(NOW);
    await renderBanner();
    fireEvent.press(screen.getByLabelText('Maybe later'));
    expect(screen.queryByText('Never miss a campaign')).toBeNull();
    await waitFor(async () =>
      expect(await keyValueStore.getItem(HIDDEN_UNTIL)).toBe(String(NOW + 604800000)),
    );
    screen.unmount();
    render(<TelegramJoinBanner />);
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByText('Never miss a campaign')).toBeNull();
    now.mockRestore();
  });

  it('"Join Telegram" hides it for 30 days even when no app opens the link', async () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(NOW);
    await renderBanner();
    fireEvent.press(screen.getByLabelText('Join Velmo Duzizova on Telegram'));
    expect(openExternalLink).toHaveBeenCalledWith(TELEGRAM_CHANNEL_URL);
    expect(screen.queryByText('Never miss a campaign')).toBeNull();
    await waitFor(async () =>
      expect(await keyValueStore.getItem(HIDDEN_UNTIL)).toBe(String(NOW + 2592000000)),
    );
    expect(screen.queryByRole('alert')).toBeNull();
    now.mockRestore();
  });

  it('shows when the store cannot be read', async () => {
    const read = jest.spyOn(keyValueStore, 'getItem').mockRejectedValueOnce(new Error('broken'));
    await renderBanner();
    read.mockRestore();
  });
});
