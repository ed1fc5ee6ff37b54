import type { Db } from '../db/database';
import { autoSettleEnabled, settleDueInvestments } from '../domain/settlements';

/**
 * The service's own settlement: every `intervalMs` while automatic settlement is on, and once at
 * start for what matured while the service was down. It calls the same function as the
 * administrator's button.
 */
export class AutoSettleTimer {
  private timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly db: Db,
    private readonly intervalMs: number,
    private readonly log: (message: string) => void = (message) => console.error(message),
  ) {}

  start(): void {
    if (this.timer) return;
    this.tick();
    this.timer = setInterval(() => this.tick(), this.intervalMs);
    this.timer.unref();
  }

  /** Settles what is due now when automatic settlement is on; returns how many it settled. */
  tick(now = new Date()): number {
    try {
      if (!autoSettleEnabled(this.db)) return 0;
      return settleDueInvestments(this.db, now).length;
    } catch (error) {
      this.log(`Automatic settlement failed: ${(error as Error).message}`);
      return 0;
    }
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}
