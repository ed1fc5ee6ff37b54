/*
 * Checks the bell's text rules and the channel banner's timing, first as plain functions over
 * tables of boundary values, then by rendering the banner against the key-value store. The
 * rendered cases pin `Date.now` where an exact instant matters, press a button or seed the store,
 * and then look at both the screen and the stored text. Spies on `getItem` let a case wait for one
 * particular read and count how many were made.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { openExternalLink } from '../../platform/deviceActions';
import { keyValueStore } from '../../platform/keyValueStore';
import { TELEGRAM_CHANNEL_URL } from '../../platform/settings';
import { unreadBadgeText, bellLabel, isBannerDue } from '../noticeRules';
import { readBannerAhead } from '../channelBanner';
import { TelegramJoinBanner } from '../TelegramJoinBanner';

// Resolving to false plays the case where no app opens the link, which the "Join Telegram" case
// depends on.
jest.mock('../../platform/deviceActions', () => ({
  openExternalLink: jest.fn(async () => false),
}));

const HIDDEN_UNTIL = 'telegram_join_card_hidden_until';

describe('the bell badge', () => {
  // NaN fails the `> 0` test just as 0 does, so neither gives a badge; 99 and 100 sit on both
  // sides of the cap.
  it.each([
    [0, null],
    [NaN, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
  ])('count %p shows %p', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });

  it.each([
    [0, 'Notifications'],
    [NaN, 'Notifications'],
    [1, 'Notifications, 1 unread'],
    [100, 'Notifications, 99+ unread'],
  ])('count %p names the bell %p', (count, name) => {
    expect(bellLabel(count)).toBe(name);
  });
});

describe('channel banner', () => {
  const NOW = Date.parse('2026-05-01T00:00:00Z');

  // The comparison is strict: at exactly the stored instant the banner is still hidden, and one
  // millisecond later it is due. Text that is no number counts as nothing stored.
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
    // The banner leaves the screen at once while the write finishes later, so the store is polled.
    // 7 × 86,400,000 ms = 604,800,000.
    await waitFor(async () =>
      expect(await keyValueStore.getItem(HIDDEN_UNTIL)).toBe(String(NOW + 604800000)),
    );
    screen.unmount();
    // Spying only after the polling above keeps those reads out of the results, so index 0 is the
    // new banner's own read.
    const read = jest.spyOn(keyValueStore, 'getItem');
    render(<TelegramJoinBanner />);
    // The banner decides once its read of the store has been answered.
    await act(async () => {
      await read.mock.results[0]?.value;
    });
    expect(read).toHaveBeenCalledWith(HIDDEN_UNTIL);
    expect(screen.queryByText('Never miss a campaign')).toBeNull();
    read.mockRestore();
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

  it.each([
    ['shows', null, true],
    ['stays hidden', String(NOW + 1), false],
  ])('read ahead of its creation, it %s from its first drawing', async (_, stored, shown) => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(NOW);
    if (stored === null) await keyValueStore.removeItem(HIDDEN_UNTIL);
    else await keyValueStore.setItem(HIDDEN_UNTIL, stored);
    // Set after the seeding and before the read ahead, so that the read ahead is call 0 in the
    // counts below.
    const read = jest.spyOn(keyValueStore, 'getItem');
    readBannerAhead();
    await act(async () => {
      await read.mock.results[0]?.value;
    });
    render(<TelegramJoinBanner />);
    // No wait: the first drawing already has it, or never will.
    expect(screen.queryByText('Never miss a campaign') !== null).toBe(shown);
    await act(async () => undefined);
    expect(screen.queryByText('Never miss a campaign') !== null).toBe(shown);
    // Still one call: the banner used the answer read ahead and made no read of its own.
    expect(read).toHaveBeenCalledTimes(1);
    // The next creation reads the store again.
    screen.unmount();
    render(<TelegramJoinBanner />);
    await act(async () => {
      await read.mock.results[1]?.value;
    });
    expect(read).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Never miss a campaign') !== null).toBe(shown);
    read.mockRestore();
    now.mockRestore();
  });

  it('shows when the store cannot be read', async () => {
    // Only the first read rejects; `readBannerInstant` turns that into a failed result, which
    // counts as shown.
    const read = jest.spyOn(keyValueStore, 'getItem').mockRejectedValueOnce(new Error('broken'));
    await renderBanner();
    // The banner was drawn after the read that failed, not before it was made.
    expect(read).toHaveBeenCalledWith(HIDDEN_UNTIL);
    await expect(read.mock.results[0]?.value).rejects.toThrow('broken');
    read.mockRestore();
  });
});
