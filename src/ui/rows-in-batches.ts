import { computed, signal } from '@angular/core';
import type { SchedulerLike, Subscription } from 'rxjs';

/** About one frame: the time given to the rows of a batch to be drawn before the next batch comes. */
export const BATCH_INTERVAL_MS = 16;

/**
 * A long list shown a few rows at a time: the first rows at once, the others a batch per
 * frame after them, so that no single task makes every row on a slow phone.
 */
export class RowsInBatches<T> {
  private readonly all = signal<readonly T[]>([]);
  private readonly count = signal(0);
  private pending: Subscription | undefined;

  /** The rows shown so far, in the list's order. */
  readonly rows = computed(() => this.all().slice(0, this.count()));

  constructor(
    private readonly clock: SchedulerLike,
    private readonly first: number,
    private readonly batch: number,
  ) {}

  /** Shows `rows` in place of the rows before: the first at once, the rest in batches. */
  set(rows: readonly T[]): void {
    this.remove();
    this.all.set(rows);
    this.count.set(Math.min(this.first, rows.length));
    this.scheduleNext();
  }

  /** Stops the batches still to come. */
  remove(): void {
    this.pending?.unsubscribe();
    this.pending = undefined;
  }

  private scheduleNext(): void {
    if (this.count() >= this.all().length) {
      this.pending = undefined;
      return;
    }
    this.pending = this.clock.schedule(() => {
      this.count.update((count) => Math.min(count + this.batch, this.all().length));
      this.scheduleNext();
    }, BATCH_INTERVAL_MS);
  }
}
