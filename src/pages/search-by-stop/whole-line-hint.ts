import { DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { type Subscription, timer } from 'rxjs';
import { CLOCK } from '../../platform/clock';
import { DEVICE_PREFERENCES } from '../../platform/device-preferences';

/** Where the device notes that the hint has been shown once. */
export const WHOLE_LINE_HINT_KEY = 'wholeLineHintShown';
/** How long the hint stays unless the line's name is tapped first. */
export const WHOLE_LINE_HINT_MS = 6000;

/**
 * The hint under the line panel's header that its name frames the whole line: shown the
 * first time a line screen shows a line on the device, until the name is tapped or for
 * `WHOLE_LINE_HINT_MS`. Made in the screen's injection context; its timer ends with the
 * screen. A storage that cannot be read shows no hint.
 */
export class WholeLineHint {
  private readonly preferences = inject(DEVICE_PREFERENCES);
  private readonly clock = inject(CLOCK);
  private readonly destroyRef = inject(DestroyRef);
  private readonly showing = signal(false);
  readonly shown = this.showing.asReadonly();
  /** Read once, when the screen is made, so that the first line shown does not wait for the storage. */
  private readonly shownBefore: Promise<boolean> = this.preferences.get(WHOLE_LINE_HINT_KEY).then(
    (stored) => stored !== null,
    () => true,
  );
  /** Set at the first line shown, or at the first tap on the name: the hint comes at most once per screen. */
  private offered = false;
  private countdown?: Subscription;

  /** The screen shows a line: the first time on this device, the hint comes and is noted as shown. */
  async offer(): Promise<void> {
    if (this.offered) {
      return;
    }
    this.offered = true;
    if ((await this.shownBefore) || this.destroyRef.destroyed) {
      return;
    }
    this.preferences.set(WHOLE_LINE_HINT_KEY, '1').catch(() => undefined);
    this.showing.set(true);
    this.countdown = timer(WHOLE_LINE_HINT_MS, this.clock)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.dismiss());
  }

  /** The rider tapped the line's name: the hint has done its work. */
  dismiss(): void {
    this.offered = true;
    this.showing.set(false);
    this.countdown?.unsubscribe();
  }
}
