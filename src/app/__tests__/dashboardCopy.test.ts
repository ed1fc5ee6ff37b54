/**
 * @jest-environment jsdom
 */
import { copyTexts, fillDashboardCopy } from '../dashboardCopy.web';

// The copy as the build marks it: the texts by name, the badge and the banner by test id.
const COPY = `
  <div data-testid="notification-badge"><div data-copy-text="unreadBadge">42</div></div>
  <div data-copy-text="totalBalance">$1,234,567.89</div>
  <div data-copy-text="availableUsd">$2345.67</div>
  <div data-copy-text="vmtBalance">3456.78 VMT</div>
  <div data-testid="channel-banner">Never miss a campaign</div>
  <div data-copy-text="activeInvestments">4567</div>
  <div data-copy-text="totalYield">$5678.91</div>`;

/**
 * Fills a fresh element for each case and reads it back. The texts come in document order, so the
 * badge's count leads the list while the badge is there, and removing the badge takes its text
 * along.
 */
function filledCopy(portfolio: unknown, notices: unknown, bannerShown: boolean) {
  const copy = document.createElement('div');
  copy.innerHTML = COPY;
  fillDashboardCopy(copy, copyTexts(portfolio, notices), bannerShown);
  return {
    texts: [...copy.querySelectorAll('[data-copy-text]')].map((e) => e.textContent),
    badge: copy.querySelector('[data-testid="notification-badge"]') !== null,
    banner: copy.querySelector('[data-testid="channel-banner"]') !== null,
  };
}

describe("the Dashboard's copy", () => {
  // Figures may arrive as strings or numbers. Only the total gets a thousands separator: '5135'
  // gives $5,135.00 but 1480 gives $1480.00. Values are rounded to two decimals, so '530.005' VMT
  // reads 530.01 and 0.004 dollars reads $0.00. Absent figures read as zero, and a count of 120 is
  // capped at 99+. With nothing unread the list has five texts instead of six.
  it.each([
    {
      name: "the member's figures and count",
      portfolio: {
        total_usd: '5135',
        available_usd: 1480,
        balances: { VMT: '530.005' },
        active_investments: 5,
        total_yield_usd: '455',
      },
      notices: { data: { unread_count: 13 } },
      texts: ['13', '$5,135.00', '$1480.00', '530.01 VMT', '5', '$455.00'],
      badge: true,
    },
    {
      name: 'more than 99 unread',
      portfolio: { total_usd: 0.004 },
      notices: { data: { unread_count: '120' } },
      texts: ['99+', '$0.00', '$0.00', '0.00 VMT', '0', '$0.00'],
      badge: true,
    },
    {
      name: 'no unread notice',
      portfolio: {},
      notices: { data: { unread_count: 0 } },
      texts: ['$0.00', '$0.00', '0.00 VMT', '0', '$0.00'],
      badge: false,
    },
    {
      name: "a failed notices' call and a body that is no object",
      portfolio: [],
      notices: null,
      texts: ['$0.00', '$0.00', '0.00 VMT', '0', '$0.00'],
      badge: false,
    },
  ])('writes the texts the Dashboard draws: $name', ({ portfolio, notices, texts, badge }) => {
    // The banner is asked for in every row, so neither odd figures nor a failed notices' call may
    // remove it.
    const filled = filledCopy(portfolio, notices, true);
    expect(filled.texts).toEqual(texts);
    expect(filled.badge).toBe(badge);
    expect(filled.banner).toBe(true);
  });

  it('takes the channel banner out when the member has put it off', () => {
    // Empty data is enough here, as the last argument alone decides about the banner.
    expect(filledCopy({}, null, false).banner).toBe(false);
  });
});
