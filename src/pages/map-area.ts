import { ChangeDetectionStrategy, Component, type ElementRef, input, viewChild } from '@angular/core';
import { IonSpinner } from '@ionic/angular';

/**
 * The map screens' map area: it fills the screen below the header bar except the
 * bottom bar (23 px), with a busy indicator beneath the map until the map covers it,
 * or until it is known that no map will come. Once covered it goes: turning beneath
 * the map, it would have the screen composed anew in every frame.
 */
@Component({
  selector: 'app-map-area',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner],
  template: `
    @if (busy()) {
      <div class="map-busy"><ion-spinner name="crescent" aria-label="Učitavanje mape" /></div>
    }
    <div #mapArea class="map-area"></div>
  `,
  styles: `
    :host {
      position: absolute;
      /* above the bottom bar: BOTTOM_BAR_PX in map-area-size.ts */
      inset: 0 0 23px 0;
      background: var(--ion-color-light);
    }

    .map-busy,
    .map-area {
      position: absolute;
      inset: 0;
    }

    .map-busy {
      display: flex;
      align-items: center;
      justify-content: center;
    }
  `,
})
export class MapArea {
  /** False once the map covers the area, or once the screen knows that no map is coming (no position). */
  readonly busy = input(true);
  private readonly mapArea = viewChild.required<ElementRef<HTMLElement>>('mapArea');

  /** The element the map is made in. */
  element(): HTMLElement {
    return this.mapArea().nativeElement;
  }
}
