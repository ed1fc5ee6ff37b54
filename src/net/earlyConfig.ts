/**
 * The remote configuration's answer when a request for `url` was sent before the app started.
 * The phone starts nothing ahead: there is none.
 */
export function takeEarlyConfig(_url: string): Promise<string> | null {
  return null;
}
