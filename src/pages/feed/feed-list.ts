import { ChangeDetectionStrategy, Component, Injector, afterNextRender, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { dateLineText } from './feed-entries';
import type { FeedState } from './feed-state';

/** The blocks of a news or activities feed: title, date, a collapsible body and "Detaljnije". */
@Component({
  selector: 'app-feed-list',
  templateUrl: './feed-list.html',
  styleUrl: './feed-list.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
})
export class FeedList {
  readonly heading = input.required<string>();
  readonly feed = input.required<FeedState>();

  private readonly injector = inject(Injector);
  protected readonly dateLineText = dateLineText;

  /**
   * Flips the block open or shut, then brings its title to the top of the screen,
   * once the block has its new height, so that the scroll can reach that far.
   */
  protected toggle(position: number, titleLabel: HTMLElement): void {
    this.feed().toggle(position);
    afterNextRender({ read: () => this.scroll(titleLabel) }, { injector: this.injector });
  }

  scroll(element: HTMLElement): void {
    element.scrollIntoView({ behavior: 'smooth', block: 'start' });
  }
}
