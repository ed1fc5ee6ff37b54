// The one way a form sends: its button and its keyboard shortcut both call `submit`, which
// refuses while the form's last action is still running (the busy state is set before anything
// is awaited, so that a second press in the same tick is refused too). Each action's requests
// that move money or send a notice carry an idempotency key: a request that got no answer at all
// (a network error or a time-out) leaves its key with the form, and the same contents sent again
// go with the same key, so that the service answers a repeat with its first answer; an answer of
// any kind, or other contents, and the next send gets a new key.
import { newRequestKey } from '../platform/requestKey';
import { answerStatus } from './errorText';

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

export type KeyHeaders = { [IDEMPOTENCY_HEADER]: string };

/**
 * Sends one request of an action under the key for its contents (what the request names and
 * carries: its path and body); `request` puts the headers on the request.
 */
export type KeyedSend = <T>(
  contents: unknown,
  request: (headers: KeyHeaders) => Promise<T>,
) => Promise<T>;

/** An action of a form: its checks and its requests. */
export type SubmitAction = (send: KeyedSend) => Promise<void>;

export interface SubmitPath {
  /** An action of the form is running. */
  isBusy(): boolean;
  /** Runs the action unless one is running; answers whether it ran. */
  submit(action: SubmitAction): Promise<boolean>;
}

interface HeldKey {
  contents: string;
  key: string;
}

/** A form's submit path; `onBusy` hears each change of its busy state, as it happens. */
export function createSubmitPath(onBusy: (busy: boolean) => void = () => undefined): SubmitPath {
  let busy = false;
  let held: HeldKey | null = null;

  const send: KeyedSend = async (contents, request) => {
    const text = JSON.stringify(contents) ?? '';
    const key = held !== null && held.contents === text ? held.key : newRequestKey();
    held = null;
    try {
      return await request({ [IDEMPOTENCY_HEADER]: key });
    } catch (error) {
      if (answerStatus(error) === null) held = { contents: text, key };
      throw error;
    }
  };

  return {
    isBusy: () => busy,
    async submit(action) {
      if (busy) return false;
      busy = true;
      onBusy(true);
      try {
        await action(send);
      } finally {
        busy = false;
        onBusy(false);
      }
      return true;
    },
  };
}
