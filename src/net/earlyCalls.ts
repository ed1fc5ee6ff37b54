/**
 * The answer body of a GET of `url` sent before the app started, handed over once; a failed one
 * rejects. The phone starts nothing ahead: there is none.
 */
export function takeEarlyCall(_url: string): Promise<unknown> | null {
  return null;
}
