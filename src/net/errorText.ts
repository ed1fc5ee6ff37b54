// The rule that turns a failed request into the text of an error alert, in its three forms.

interface FailureShape {
  message?: unknown;
  response?: { data?: unknown; status?: unknown };
}

/** The HTTP status of a failed request's answer; null when no answer came. */
export function answerStatus(error: unknown): number | null {
  if (error === null || typeof error !== 'object') return null;
  const status = (error as FailureShape).response?.status;
  return typeof status === 'number' ? status : null;
}

function errorBody(error: unknown): Record<string, unknown> | null {
  if (error === null || typeof error !== 'object') return null;
  const data = (error as FailureShape).response?.data;
  return data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : null;
}

function nonEmptyText(value: unknown): string | null {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

function listEntryText(entry: unknown): string | null {
  if (typeof entry === 'string') return entry;
  if (entry !== null && typeof entry === 'object') {
    const msg = (entry as { msg?: unknown }).msg;
    if (typeof msg === 'string' && msg !== '') return msg;
  }
  return null;
}

/** The messages of a refusal sent as a list (`detail: [{msg}]`), one a line; null for any other. */
export function detailListText(error: unknown): string | null {
  const detail = errorBody(error)?.detail;
  if (!Array.isArray(detail)) return null;
  const lines = detail.map(listEntryText).filter((t): t is string => t !== null);
  return lines.length > 0 ? lines.join('\n') : null;
}

/** Full form. */
export function getApiErrorMessage(error: unknown, fallback: string): string {
  const body = errorBody(error);
  const detail = body?.detail;
  const listed = detailListText(error);
  if (listed !== null) return listed;
  return (
    nonEmptyText(detail) ??
    nonEmptyText(body?.message) ??
    (error !== null && typeof error === 'object'
      ? nonEmptyText((error as FailureShape).message)
      : null) ??
    fallback
  );
}

/** Short form: the service's `detail` text, else the screen's fallback. */
export function getShortApiErrorMessage(error: unknown, fallback: string): string {
  const detail = errorBody(error)?.detail;
  return typeof detail === 'string' && detail !== '' ? detail : fallback;
}

/** Fixed form: the screen's own text, whatever the service said. */
export function getFixedErrorMessage(_error: unknown, text: string): string {
  return text;
}
