/**
 * What a dialog's modal calls once it has gone. On the phone the screen reader itself returns
 * to where the dialog was opened from, so there is nothing to do.
 */
export function useFocusReturn(_visible: boolean): () => void {
  return () => undefined;
}
