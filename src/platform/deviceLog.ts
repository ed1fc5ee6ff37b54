// The device log: one line per event, a short prefix ending in ":" followed by details.
// Nothing here ever receives a request's headers or body; callers pass tokens only through
// `presence` and failures only through `describeError`.

export type LogLevel = 'info' | 'warn' | 'error';

export interface LogLine {
  level: LogLevel;
  text: string;
}

type LogListener = (line: LogLine) => void;

const listeners = new Set<LogListener>();

/** Lets tests and diagnostics see every line; returns the function that stops listening. */
export function addLogListener(listener: LogListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function render(detail: unknown): string {
  if (typeof detail === 'string') return detail;
  if (detail instanceof Error) return detail.message;
  try {
    return JSON.stringify(detail);
  } catch {
    return String(detail);
  }
}

function write(level: LogLevel, prefix: string, details: unknown[]): void {
  const text = [prefix, ...details.map(render)].join(' ');
  const line = { level, text };
  listeners.forEach((listener) => listener(line));
  if (process.env.NODE_ENV === 'test') return;
  (level === 'error' ? console.error : level === 'warn' ? console.warn : console.log)(text);
}

export const deviceLog = {
  info: (prefix: string, ...details: unknown[]) => write('info', prefix, details),
  warn: (prefix: string, ...details: unknown[]) => write('warn', prefix, details),
  error: (prefix: string, ...details: unknown[]) => write('error', prefix, details),
};

/** What may be logged of a token or other secret: whether it is there. */
export function presence(value: unknown): 'exists' | 'missing' {
  return value !== undefined && value !== null && value !== '' ? 'exists' : 'missing';
}

interface ErrorShape {
  message?: unknown;
  response?: { status?: unknown; data?: unknown };
}

/**
 * A failure as the log may carry it: its message, the HTTP status and the service's error body.
 * The request (its headers and body, which hold tokens and passwords) is left out on purpose.
 */
export function describeError(error: unknown): string {
  if (error === null || typeof error !== 'object') return String(error);
  const e = error as ErrorShape;
  const parts: string[] = [typeof e.message === 'string' ? e.message : String(error)];
  if (e.response) {
    if (e.response.status !== undefined) parts.push(`status ${String(e.response.status)}`);
    if (e.response.data !== undefined && e.response.data !== '') {
      parts.push(`body ${render(e.response.data)}`);
    }
  }
  return parts.join(' | ');
}
