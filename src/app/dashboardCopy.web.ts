// The web page carries a copy of the member's Dashboard, drawn at build time with stand-in figures
// (scripts/prerender-web.ts). For a member opening the Dashboard, the page's start script
// (./startScript.web.ts) fills it in with the answers of the Dashboard's own calls, sent while the
// bundle loads, and shows it until the app draws its page in its place (./prerendered.web.ts).
// The build bundles this file into the start script, so it holds plain code only.
import { DeviceKeys } from '../net/deviceKeys';
import {
  dashboardFiguresOf,
  dashboardTexts,
  type DashboardTexts,
} from '../invest/dashboardFigures';
import { toPortfolioSnapshot } from '../shared/portfolioSnapshot';
import {
  unreadBadgeText,
  isBannerShown,
  unreadCountOf,
  type StoredInstant,
} from '../shared/noticeRules';
import type { NotificationListData } from '../records/notifications';

/** The attribute by which an element of the copy names the text it holds. */
export const COPY_TEXT_ATTRIBUTE = 'data-copy-text';
/** The parts of the copy that the Dashboard draws only at times, by their test ids. */
export const BADGE_TEST_ID = 'notification-badge';
export const BANNER_TEST_ID = 'channel-banner';

/** Every text of the Dashboard that depends on the member: the figures and the bell's badge. */
export type CopyTexts = DashboardTexts & { unreadBadge: string | null };

/**
 * The texts that the Dashboard draws for the answers of its two calls: the portfolio's body, and
 * the notices' body or null when that call failed (the bell then shows no count).
 */
export function copyTexts(portfolioBody: unknown, noticesBody: unknown): CopyTexts {
  const notices =
    noticesBody !== null && typeof noticesBody === 'object'
      ? (noticesBody as { data?: NotificationListData })
      : null;
  return {
    ...dashboardTexts(dashboardFiguresOf(toPortfolioSnapshot(portfolioBody))),
    unreadBadge: unreadBadgeText(unreadCountOf(notices)),
  };
}

/** The banner's stored instant, as the app reads it from the same store. */
function storedBannerInstant(): StoredInstant {
  try {
    return { text: localStorage.getItem(DeviceKeys.telegramJoinCardHiddenUntil) };
  } catch {
    return { failed: true };
  }
}

/** Writes the texts into the copy and takes out the parts that the Dashboard would not draw. */
export function fillDashboardCopy(copy: Element, texts: CopyTexts, bannerShown: boolean): void {
  copy.querySelectorAll(`[${COPY_TEXT_ATTRIBUTE}]`).forEach((element) => {
    const text = texts[element.getAttribute(COPY_TEXT_ATTRIBUTE) as keyof CopyTexts];
    if (typeof text === 'string') element.textContent = text;
  });
  if (texts.unreadBadge === null) copy.querySelector(`[data-testid="${BADGE_TEST_ID}"]`)?.remove();
  if (!bannerShown) copy.querySelector(`[data-testid="${BANNER_TEST_ID}"]`)?.remove();
}

/** The start script's call: fills the copy in for the member whose answers these are. */
export function fill(copy: Element, portfolioBody: unknown, noticesBody: unknown): void {
  fillDashboardCopy(
    copy,
    copyTexts(portfolioBody, noticesBody),
    isBannerShown(storedBannerInstant()),
  );
}
