import { Injectable, inject, signal } from '@angular/core';
import { DEVICE_PREFERENCES } from './device-preferences';
import { KEPT_LINES_KEY, keptLinesFrom, withLine, withoutLine } from './kept-line-names';

export { KEPT_LINES_KEY } from './kept-line-names';

/**
 * The lines a rider keeps, by name as the lines answer gives it, in the order kept.
 * The device's storage is read once, at the first use; every change is written back
 * whole. A storage that fails is left quiet: the lines kept in this run stay until it ends.
 */
@Injectable({ providedIn: 'root' })
export class KeptLines {
  private readonly preferences = inject(DEVICE_PREFERENCES);
  private readonly kept = signal<readonly string[]>([]);
  /** The kept lines' names, in the order kept. */
  readonly lines = this.kept.asReadonly();
  /** The one read of the storage: a change waits for it, so that the read does not undo the change. */
  private readonly loaded: Promise<void>;
  /** The writes in order: a later list never lands before an earlier one. */
  private writes: Promise<void> = Promise.resolve();

  constructor() {
    this.loaded = this.preferences.get(KEPT_LINES_KEY).then(
      (stored) => this.kept.set(keptLinesFrom(stored)),
      () => undefined,
    );
  }

  /** Resolves once the stored lines are in `lines`. */
  whenLoaded(): Promise<void> {
    return this.loaded;
  }

  isKept(name: string): boolean {
    return this.kept().includes(name);
  }

  keep(name: string): Promise<void> {
    return this.change((lines) => withLine(lines, name));
  }

  remove(name: string): Promise<void> {
    return this.change((lines) => withoutLine(lines, name));
  }

  private async change(next: (lines: readonly string[]) => readonly string[]): Promise<void> {
    await this.loaded;
    const before = this.kept();
    const lines = next(before);
    if (lines === before) {
      return;
    }
    this.kept.set(lines);
    this.writes = this.writes
      .then(() => this.preferences.set(KEPT_LINES_KEY, JSON.stringify(lines)))
      .catch(() => undefined);
    await this.writes;
  }
}
