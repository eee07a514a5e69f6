import { Directive, ElementRef, afterRenderEffect, inject, input } from '@angular/core';

/**
 * A map panel that shows each new answer from its top: whenever the value it shows
 * changes, its scroll goes back to the start, so that the badge and the name are in view.
 */
@Directive({ selector: '[appPanelFromTop]' })
export class PanelFromTop {
  /** What the panel shows; a new value scrolls it back to the top. */
  readonly appPanelFromTop = input<unknown>();

  constructor() {
    const panel = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    afterRenderEffect({
      write: () => {
        this.appPanelFromTop();
        panel.scrollTop = 0;
      },
    });
  }
}
