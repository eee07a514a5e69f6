/** A time source: milliseconds since the epoch. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

/**
 * A clock that tests can stop, set and move on, in front of a real one. While it is
 * fixed it stands still; otherwise it runs with the real clock, shifted by what it
 * was moved on.
 */
export class AdjustableClock {
  private fixedAt: number | undefined;
  private offsetMs = 0;

  constructor(private readonly base: Clock) {}

  readonly now: Clock = () => this.fixedAt ?? this.base() + this.offsetMs;

  fix(epochMs: number): void {
    this.fixedAt = epochMs;
  }

  advance(ms: number): void {
    if (this.fixedAt === undefined) {
      this.offsetMs += ms;
    } else {
      this.fixedAt += ms;
    }
  }

  reset(): void {
    this.fixedAt = undefined;
    this.offsetMs = 0;
  }
}
