// Failed sign-ins, counted per e-mail.

/**
 * Failed sign-ins per e-mail (letter case ignored) within a sliding window. An attempt counts
 * as failed from its start, so parallel guesses cannot slip past the limit while the password
 * hash is checked; a successful sign-in clears the e-mail's record. A limit of 0 turns it off.
 */
export class LoginFailureLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Starts an attempt; the seconds to wait when the e-mail has used up its attempts. */
  begin(email: string, now = Date.now()): { retryAfterSeconds: number } | null {
    if (this.limit === 0) return null;
    const key = email.toLowerCase();
    const recent = (this.failures.get(key) ?? []).filter((at) => at > now - this.windowMs);
    if (recent.length >= this.limit) {
      this.failures.set(key, recent);
      return {
        retryAfterSeconds: Math.max(1, Math.ceil((recent[0] + this.windowMs - now) / 1000)),
      };
    }
    recent.push(now);
    this.failures.set(key, recent);
    if (this.failures.size > 10000) this.sweep(now);
    return null;
  }

  succeeded(email: string): void {
    this.failures.delete(email.toLowerCase());
  }

  private sweep(now: number): void {
    for (const [key, times] of this.failures) {
      if (times.every((at) => at <= now - this.windowMs)) this.failures.delete(key);
    }
  }
}
