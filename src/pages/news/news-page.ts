/*
 * Shows a header bar over a feed list headed Vesti and supplies the news request for a device id
 * through the inherited bus.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { HeaderBar } from '../../ui/header-bar';
import { FeedList } from '../feed/feed-list';
import { FeedPage } from '../feed/feed-page';
import { FeedState } from '../feed/feed-state';

/** The city's news. */
@Component({
  selector: 'bt-news',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderBar, IonContent, FeedList],
  template: `
    <app-header-bar />
    <ion-content>
      <app-feed-list heading="Vesti" [feed]="newsObj" />
    </ion-content>
  `,
})
export class NewsPage extends FeedPage {
  protected readonly newsObj = new FeedState();
  /**
   * One FeedState under two names, not a copy: what is written through feed shows in the list
   * bound to newsObj.
   */
  protected readonly feed = this.newsObj;

  protected fetchFeed(deviceId: string) {
    return this.bus.getNews(deviceId);
  }
}
