/*
 * Shows the city's news as a feed list, whose content comes from a `FeedLoader` that belongs to
 * this page alone.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { HeaderBar } from '../../ui/header-bar';
import { FeedList } from '../feed/feed-list';
import { FeedLoader } from '../feed/feed-loader';

/** The city's news. */
@Component({
  selector: 'bt-news',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderBar, IonContent, FeedList],
  providers: [FeedLoader],
  template: `
    <app-header-bar />
    <ion-content>
      <app-feed-list heading="Vesti" [feed]="newsObj" />
    </ion-content>
  `,
})
export class NewsPage implements ViewWillEnter {
  private readonly loader = inject(FeedLoader);
  protected readonly newsObj = this.loader.feed;

  ionViewWillEnter(): void {
    // Ionic calls this hook at each entry, also on return to a page it kept, so the loader is told
    // of every visit.
    this.loader.enter((bus, deviceId) => bus.getNews(deviceId));
  }
}
