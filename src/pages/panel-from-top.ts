import { DestroyRef, Directive, ElementRef, afterRenderEffect, inject, input } from '@angular/core';

/**
 * A map panel that shows each new answer from its top: whenever the value it shows
 * changes, its scroll goes back to the start, so that the badge and the name are in view.
 * A panel that has not scrolled since is left alone: setting its scroll would have the
 * browser lay out the screen at once, in the middle of drawing the new answer.
 */
@Directive({ selector: '[appPanelFromTop]' })
export class PanelFromTop {
  /** What the panel shows; a new value scrolls it back to the top. */
  readonly appPanelFromTop = input<unknown>();

  constructor() {
    const panel = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    let scrolled = false;
    const onScroll = (): void => {
      scrolled = true;
    };
    panel.addEventListener('scroll', onScroll, { passive: true });
    inject(DestroyRef).onDestroy(() => panel.removeEventListener('scroll', onScroll));
    afterRenderEffect({
      write: () => {
        this.appPanelFromTop();
        if (scrolled) {
          scrolled = false;
          panel.scrollTop = 0;
        }
      },
    });
  }
}
