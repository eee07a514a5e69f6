import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, Injector, afterNextRender, inject } from '@angular/core';
import { KEPT_POSITION_ATTRIBUTE, KEPT_TAP, POSITION_ATTRIBUTE, START_SCREEN_ID, START_TAPS } from './start-screen-ids';

/**
 * The first screen that index.html's start script drew before the app's code came. The
 * app's screen of the same address puts itself in its place once it has drawn what that
 * one shows, and carries out the taps the rider made on it meanwhile.
 */
@Injectable({ providedIn: 'root' })
export class StartScreen {
  private readonly doc = inject(DOCUMENT);

  /**
   * Hands the start screen to the app's screen made in `injector`'s context: it goes when
   * that screen goes, and after that screen's first frame if it still waits for its answer,
   * when it shows no more than that screen does, its heading. A start screen that shows
   * kept lines is left to the screen that shows them, once it does.
   */
  standFor(injector: Injector): void {
    injector.get(DestroyRef).onDestroy(() => this.leave());
    afterNextRender(
      () => {
        if (this.entriesShown() === 0 && this.keptShown() === 0) {
          this.leave();
        }
      },
      { injector },
    );
  }

  /** How many entries of the answer the start screen shows; 0 when it shows none or is gone. */
  entriesShown(): number {
    return this.element()?.querySelectorAll(`[${POSITION_ATTRIBUTE}]`).length ?? 0;
  }

  /** How many kept lines the start screen shows; 0 when it shows none or is gone. */
  keptShown(): number {
    return this.element()?.querySelectorAll(`[${KEPT_POSITION_ATTRIBUTE}]`).length ?? 0;
  }

  /**
   * The place among the kept lines of the one the rider tapped on the start screen, when a
   * kept line was the last thing tapped there; undefined otherwise, and once it is gone.
   */
  keptTap(): number | undefined {
    const kept = this.element()?.getAttribute(KEPT_TAP);
    const position = kept ? Number(kept) : NaN;
    return Number.isInteger(position) && position >= 0 ? position : undefined;
  }

  /**
   * Takes the start screen away in the next frame, when the app's screen in its place has
   * been drawn, and gives the positions the rider tapped on it, in order; none once gone.
   */
  leave(): number[] {
    const element = this.element();
    if (!element) {
      return [];
    }
    const taps = this.taps();
    element.id = '';
    const win = this.doc.defaultView;
    if (win) {
      win.requestAnimationFrame(() => element.remove());
    } else {
      element.remove();
    }
    return taps;
  }

  /** The positions the rider has tapped on the start screen so far, in order. */
  taps(): number[] {
    return (this.element()?.getAttribute(START_TAPS) ?? '')
      .split(',')
      .filter((tap) => tap !== '')
      .map(Number);
  }

  private element(): HTMLElement | null {
    return this.doc.getElementById(START_SCREEN_ID);
  }
}
