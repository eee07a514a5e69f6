/*
 * Fetches the activities feed whenever Ionic is about to show the page, and leaves the drawing to
 * the feed list. The loader is provided by this component, so its state ends with the page.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { HeaderBar } from '../../ui/header-bar';
import { FeedList } from '../feed/feed-list';
import { FeedLoader } from '../feed/feed-loader';

/** The current activities of the city's transport. */
@Component({
  selector: 'bt-activities',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderBar, IonContent, FeedList],
  providers: [FeedLoader],
  template: `
    <app-header-bar />
    <ion-content>
      <app-feed-list heading="Aktuelnosti" [feed]="activities" />
    </ion-content>
  `,
})
export class ActivitiesPage implements ViewWillEnter {
  private readonly loader = inject(FeedLoader);
  protected readonly activities = this.loader.feed;

  /**
   * Ionic can keep a page alive beneath another one, so this runs again on return, where ngOnInit
   * would not.
   */
  ionViewWillEnter(): void {
    this.loader.enter((bus, deviceId) => bus.getActivities(deviceId));
  }
}
