import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { KeptLines } from '../../platform/kept-lines';

/**
 * The star in the line panel's header: it keeps the line shown for the lines list's
 * "Sačuvane linije", and a second tap lets it go. Its pressed state is read out.
 */
@Component({
  selector: 'app-keep-line-star',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      class="keep-star"
      [attr.aria-label]="kept() ? 'Ukloni sačuvanu liniju' : 'Sačuvaj liniju'"
      [attr.aria-pressed]="kept()"
      (click)="toggleKept()"
    >
      <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false" [class.kept]="kept()">
        <path d="M12 3.2l2.7 5.5 6 .9-4.35 4.25 1 6L12 17l-5.4 2.85 1-6L3.3 9.6l6-.9z" />
      </svg>
    </button>
  `,
  styles: `
    :host {
      display: flex;
      flex: none;
    }

    .keep-star {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 44px;
      height: 44px;
      margin: 0;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: none;
      color: var(--app-primary-text);
      cursor: pointer;
    }

    .keep-star:focus-visible {
      outline: 2px solid var(--ion-color-primary);
      outline-offset: 2px;
    }

    svg {
      width: 26px;
      height: 26px;
      fill: none;
      stroke: currentColor;
      stroke-width: 1.8;
      stroke-linejoin: round;
    }

    svg.kept {
      fill: currentColor;
    }
  `,
})
export class KeepLineStar {
  private readonly keptLines = inject(KeptLines);
  /** The line's name as the lines answer gives it. */
  readonly line = input.required<string>();
  protected readonly kept = computed(() => this.keptLines.lines().includes(this.line()));

  toggleKept(): void {
    const line = this.line();
    void (this.kept() ? this.keptLines.remove(line) : this.keptLines.keep(line));
  }
}
