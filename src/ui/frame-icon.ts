import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * The mark of a control that frames a route on the map: four corners around it, as a
 * camera's viewfinder shows. Decoration only: the control carries the name.
 */
@Component({
  selector: 'app-frame-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5" />
      <circle cx="12" cy="12" r="2.5" />
    </svg>
  `,
  styles: `
    :host {
      display: inline-flex;
      flex: none;
      width: 24px;
      height: 24px;
      color: var(--app-primary-text);
    }

    svg {
      width: 100%;
      height: 100%;
      fill: none;
      stroke: currentColor;
      stroke-width: 2;
      stroke-linecap: round;
      stroke-linejoin: round;
    }

    circle {
      fill: currentColor;
      stroke: none;
    }
  `,
})
export class FrameIcon {}
