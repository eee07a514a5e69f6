import type { FastifyBaseLogger } from 'fastify';
import { shownFeedAddress } from './database-address';

/** The part of Fastify's logger that the live feeds write to. */
export type FeedLog = Pick<FastifyBaseLogger, 'info' | 'warn'>;

export const SILENT_LOG: FeedLog = { info: () => undefined, warn: () => undefined };

/**
 * What the operator hears of one live feed: its first good read, each change from good to
 * failing and back, and the items it left out whenever their count changes. A feed read
 * every 15 seconds that fails for an hour is one warning, not 240.
 */
export class FeedHealth {
  private state: 'unread' | 'good' | 'failing' = 'unread';
  private everGood = false;
  private leftOutNow = '{}';
  readonly address: string;

  constructor(
    /** "vehicle positions", "trip updates", "alerts". */
    readonly kind: string,
    private readonly source: string,
    private readonly log: FeedLog,
  ) {
    this.address = shownFeedAddress(source);
  }

  get isGood(): boolean {
    return this.state === 'good';
  }

  /** A good read, with what it held ({ vehicles: 19 }). */
  succeeded(counts: Record<string, number>): void {
    if (this.state !== 'good') {
      const context = { feed: this.kind, address: this.address };
      if (this.everGood) {
        this.log.info(context, `live ${this.kind} read again`);
      } else {
        const held = Object.entries(counts).map(([what, count]) => `${count} ${what}`);
        this.log.info({ ...context, ...counts }, `live ${this.kind} read: ${held.join(', ')}`);
      }
    }
    this.state = 'good';
    this.everGood = true;
  }

  failed(reason: string): void {
    if (this.state !== 'failing') {
      // an error may repeat the address it was given, key and all
      const shown = reason.split(this.source).join(this.address);
      this.log.warn(
        { feed: this.kind, address: this.address, reason: shown },
        `live ${this.kind} cannot be read: ${shown}`,
      );
    }
    this.state = 'failing';
  }

  /** The items of a good read that failed their checks, by reason ({ position: 2 }); `what` names them. */
  leftOut(what: string, byReason: Partial<Record<string, number>>): void {
    const counts = Object.fromEntries(
      Object.entries(byReason)
        .filter((entry): entry is [string, number] => !!entry[1])
        .sort(([a], [b]) => a.localeCompare(b)),
    );
    const now = JSON.stringify(counts);
    if (now === this.leftOutNow) {
      return;
    }
    this.leftOutNow = now;
    const total = Object.values(counts).reduce((sum, count) => sum + count, 0);
    const context = { feed: this.kind, address: this.address, leftOut: counts };
    if (total > 0) {
      const reasons = Object.entries(counts).map(([reason, count]) => `${reason}: ${count}`);
      this.log.warn(context, `live ${this.kind} left out ${what}: ${total} (${reasons.join(', ')})`);
    } else {
      this.log.info(context, `live ${this.kind} left out no ${what}`);
    }
  }
}
