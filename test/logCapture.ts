import { addLogListener, type LogLine } from '../src/platform/deviceLog';

/** Collects device log lines until `stop` is called. */
export function captureLog() {
  const lines: LogLine[] = [];
  const stop = addLogListener((line) => lines.push(line));
  return {
    lines,
    stop,
    text: () => lines.map((l) => l.text).join('\n'),
    /** Fails when any captured line contains one of the secrets. */
    expectNoSecrets(secrets: string[]) {
      for (const secret of secrets.filter(Boolean)) {
        for (const line of lines) expect(line.text).not.toContain(secret);
      }
    },
  };
}
