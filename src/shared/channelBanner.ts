// Whether the Dashboard's channel banner shows: the instant until which the member put it off, as
// the device's store holds it, read when the banner is created or ahead of that.
import { DeviceKeys, deviceStore } from '../net/deviceStore';
import { isBannerShown, type StoredInstant } from './noticeRules';

export { isBannerShown, type StoredInstant };

/** A read made ahead of the banner's next creation, once its answer has come. */
let readAhead: StoredInstant | null = null;

export function readBannerInstant(): Promise<StoredInstant> {
  return deviceStore.getItem(DeviceKeys.telegramJoinCardHiddenUntil).then(
    (text) => ({ text }),
    () => ({ failed: true }) as const,
  );
}

/**
 * Reads the stored instant before the Dashboard is drawn, so that the banner's next creation
 * knows at once whether it shows, rather than pushing the cards below it down a moment after
 * they have appeared.
 */
export function readBannerAhead(): void {
  readAhead = null;
  void readBannerInstant().then((stored) => {
    readAhead = stored;
  });
}

/**
 * The answer read ahead, for a banner's first drawing. It only looks: a drawing may be dropped and
 * made again before it is shown, so the answer is taken where the drawing has been shown.
 */
export function bannerReadAhead(): StoredInstant | null {
  return readAhead;
}

/** The answer read ahead, for the one banner shown that takes it; a later one reads the store again. */
export function takeBannerReadAhead(): StoredInstant | null {
  const stored = readAhead;
  readAhead = null;
  return stored;
}
