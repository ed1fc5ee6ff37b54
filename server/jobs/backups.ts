import type { Db } from '../db/database';
import { listBackups, nextMidnight, removeUnfinishedBackups, takeBackup } from '../domain/backups';

/**
 * The service's backups: copies left half-written by an earlier run removed at start; one at start when there is none yet, then one at every midnight of the
 * platform's time zone, each midnight computed afresh from the zone's own clock.
 */
export class BackupTimer {
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<unknown> = Promise.resolve();
  private stopped = false;

  constructor(
    private readonly db: Db,
    private readonly dataDir: string,
    private readonly log: (message: string) => void = (message) => console.error(message),
    /** The clock that the schedule reads, in ms since the epoch. */
    private readonly now: () => number = Date.now,
  ) {}

  async start(): Promise<void> {
    // Nothing else writes in the backup folder while the service is starting.
    removeUnfinishedBackups(this.dataDir);
    if (listBackups(this.dataDir).length === 0) await this.backUp();
    this.schedule();
  }

  private schedule(): void {
    if (this.stopped) return;
    const due = nextMidnight(new Date(this.now()));
    const wait = () => {
      const left = due.getTime() - this.now();
      // Timers may fire a little early; a midnight is never backed up before it has come.
      if (left > 0) {
        this.timer = setTimeout(wait, Math.min(left, 3600_000));
        this.timer.unref();
        return;
      }
      void this.backUp().then(() => this.schedule());
    };
    wait();
  }

  private backUp(): Promise<unknown> {
    const work = takeBackup(this.db, this.dataDir).catch((error: Error) => {
      this.log(`Backup failed: ${error.message}`);
    });
    this.running = work;
    return work;
  }

  /** Stops the schedule and waits for a backup that is being written. */
  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    await this.running;
  }
}
