import { Directive, ElementRef, Renderer2, effect, inject, input, output } from '@angular/core';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { drawEntries, entryPosition, type MakeElement } from '../../ui/entry-drawing';
import type { BusRow } from '../../services/transit-records';
import { drawBusRow } from './bus-row';

/**
 * The lines list's rows in its list element, each drawn by `drawBusRow` (as the start
 * screen draws them) with the kit's icon and ripple. The screen's renderer makes the
 * elements, so that the screen's styles reach them. A tapped row is `rowTap`.
 */
@Directive({
  selector: 'ul[appBusRows]',
  host: { '(click)': 'tap($event)' },
})
export class BusRows {
  readonly appBusRows = input.required<readonly BusRow[]>();
  readonly rowTap = output<BusRow>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  constructor() {
    defineIcon();
    defineRippleEffect();
    const renderer = inject(Renderer2);
    const make: MakeElement = (tag) => renderer.createElement(tag) as HTMLElement;
    effect(() =>
      drawEntries(this.host, this.appBusRows(), (row) => {
        const icon = make('ion-icon');
        icon.setAttribute('name', 'bus');
        return drawBusRow(make, row, { icon, press: make('ion-ripple-effect') });
      }),
    );
  }

  protected tap(event: Event): void {
    const row = this.appBusRows()[entryPosition(this.host, event.target) ?? -1];
    if (row) {
      this.rowTap.emit(row);
    }
  }
}
