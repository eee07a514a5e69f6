import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  Renderer2,
  afterNextRender,
  effect,
  inject,
  input,
} from '@angular/core';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { drawEntries, entryPosition, type MakeElement } from '../../ui/entry-drawing';
import { drawFeedBlock, setCollapsed, titleLabel } from './feed-block';
import type { FeedState } from './feed-state';

/**
 * The blocks of a news or activities feed: title, date, a collapsible body and "Detaljnije",
 * each drawn by `drawFeedBlock` (as the start screen draws them) with the kit's button, after
 * the heading. The component's renderer makes the elements, so that its styles reach them.
 */
@Component({
  selector: 'app-feed-list',
  templateUrl: './feed-list.html',
  styleUrl: './feed-list.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(click)': 'tap($event)' },
})
export class FeedList {
  readonly heading = input.required<string>();
  readonly feed = input.required<FeedState>();

  private readonly injector = inject(Injector);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  constructor() {
    defineButton();
    const renderer = inject(Renderer2);
    const make: MakeElement = (tag) => renderer.createElement(tag) as HTMLElement;
    effect(() => {
      const feed = this.feed();
      const blocks = drawEntries(this.host, feed.items(), (entry) => {
        const more = make('ion-button');
        more.setAttribute('shape', 'round');
        return drawFeedBlock(make, entry, more);
      });
      blocks.forEach((block, position) => setCollapsed(block, feed.isCollapsed(position)));
    });
  }

  /**
   * "Detaljnije" flips its block open or shut, then brings the block's title to the top of
   * the screen, once the block has its new height, so that the scroll can reach that far.
   */
  protected tap(event: Event): void {
    const position = entryPosition(this.host, event.target);
    const more = event.target instanceof Element ? event.target.closest('.feed-more') : null;
    const label = more?.parentElement ? titleLabel(more.parentElement) : null;
    if (position === undefined || !label) {
      return;
    }
    this.feed().toggle(position);
    afterNextRender({ read: () => this.scroll(label) }, { injector: this.injector });
  }

  scroll(element: HTMLElement): void {
    element.scrollIntoView({ behavior: 'smooth', block: 'start' });
  }
}
