import { useRef, useState } from 'react';

import { createSubmitPath, type SubmitAction, type SubmitPath } from '../net/submitPath';

export interface FormSubmit {
  /** The form's action is running: its button shows it. */
  busy: boolean;
  /** What the form's button and its keyboard shortcut both call. */
  submit: (action: SubmitAction) => Promise<boolean>;
}

/** A member form's submit path (../net/submitPath.ts), for as long as the form is on show. */
export function useSubmit(): FormSubmit {
  const [busy, setBusy] = useState(false);
  const path = useRef<SubmitPath | null>(null);
  if (path.current === null) path.current = createSubmitPath(setBusy);
  return { busy, submit: path.current.submit };
}
