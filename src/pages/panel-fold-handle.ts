import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/**
 * The handle at the top of a map panel: it folds the panel to its header row, leaving
 * the map to the rider, and opens it again. The screen holds the state, so that it
 * stays while the screen is open, whatever the panel shows.
 */
@Component({
  selector: 'app-panel-fold-handle',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      class="fold-handle"
      [attr.aria-label]="folded() ? 'Raširi panel' : 'Skupi panel'"
      [attr.aria-expanded]="!folded()"
      (click)="foldToggle.emit()"
    >
      <span class="grip" aria-hidden="true"></span>
    </button>
  `,
  styles: `
    :host {
      display: block;
      /* the panel's top padding is the handle's own */
      margin: -12px -14px 0;
    }

    /* the whole width of the panel's top answers a tap, above the small grip the eye finds */
    .fold-handle {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 100%;
      height: 24px;
      margin: 0;
      padding: 0;
      border: 0;
      border-radius: 14px 14px 0 0;
      background: none;
      cursor: pointer;
    }

    .fold-handle:focus-visible {
      outline: 2px solid var(--ion-color-primary);
      outline-offset: -2px;
    }

    .grip {
      width: 40px;
      height: 5px;
      border-radius: 3px;
      background: var(--ion-color-medium);
    }
  `,
})
export class PanelFoldHandle {
  /** True while the panel shows only its header row. */
  readonly folded = input.required<boolean>();
  readonly foldToggle = output<void>();
}
