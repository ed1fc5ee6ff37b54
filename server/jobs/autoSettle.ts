import type { Db } from '../db/database';
import { autoSettleEnabled, settleDueInvestments } from '../domain/settlements';

/**
 * The service's own settlement: every `intervalMs` while automatic settlement is on, and once at
 * start for what matured while the service was down. It calls the same function as the
 * administrator's button, and a tick that finds the last one still running leaves it alone.
 */
export class AutoSettleTimer {
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<number> | null = null;

  constructor(
    private readonly db: Db,
    private readonly intervalMs: number,
    private readonly log: (message: string) => void = (message) => console.error(message),
  ) {}

  start(): void {
    if (this.timer) return;
    void this.tick();
    this.timer = setInterval(() => void this.tick(), this.intervalMs);
    this.timer.unref();
  }

  /**
   * Settles what is due now when automatic settlement is on, logging each investment that could
   * not be paid; answers how many it settled (0 while the last tick's run goes on).
   */
  tick(now = new Date()): Promise<number> {
    if (this.running) return Promise.resolve(0);
    const run = this.settle(now).finally(() => (this.running = null));
    this.running = run;
    return run;
  }

  private async settle(now: Date): Promise<number> {
    try {
      if (!autoSettleEnabled(this.db)) return 0;
      const { paidIds, failures } = await settleDueInvestments(this.db, now);
      for (const { id, error } of failures) {
        this.log(
          `Automatic settlement: investment #${id} could not be settled: ${(error as Error).message}`,
        );
      }
      return paidIds.length;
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
