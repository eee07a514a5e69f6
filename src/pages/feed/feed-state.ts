import { signal } from '@angular/core';
import type { BackendResult } from '../../services/bus.service';
import type { FeedItem } from '../../services/transit-records';
import { type FeedEntry, toFeedEntry } from './feed-entries';

/**
 * A feed screen's state: the items of the last answer and one collapse flag per
 * item position. Flags are appended with every answer and never removed, so the
 * block at position i keeps the state the rider last gave it.
 */
export class FeedState {
  readonly items = signal<FeedEntry[]>([]);
  /** true: collapsed (the start of every block); false: expanded. */
  readonly status = signal<boolean[]>([]);

  /** Takes an answer; anything but a list changes nothing. */
  accept(answer: BackendResult<FeedItem[]>): void {
    if (!Array.isArray(answer)) {
      return;
    }
    const entries = answer.map(toFeedEntry);
    this.status.update((flags) => [...flags, ...entries.map(() => true)]);
    this.items.set(entries);
  }

  isCollapsed(position: number): boolean {
    return this.status()[position] ?? true;
  }

  toggle(position: number): void {
    this.status.update((flags) => flags.map((flag, i) => (i === position ? !flag : flag)));
  }
}
