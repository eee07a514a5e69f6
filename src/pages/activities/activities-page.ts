/*
 * Ties the shared feed screen to the activities request. The base class fetches on entry and hands
 * the answer to the state object that the template's list reads.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { HeaderBar } from '../../ui/header-bar';
import { FeedList } from '../feed/feed-list';
import { FeedPage } from '../feed/feed-page';
import { FeedState } from '../feed/feed-state';

/** The current activities of the city's transport. */
@Component({
  selector: 'bt-activities',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderBar, IonContent, FeedList],
  template: `
    <app-header-bar />
    <ion-content>
      <app-feed-list heading="Aktuelnosti" [feed]="activities" />
    </ion-content>
  `,
})
export class ActivitiesPage extends FeedPage {
  protected readonly activities = new FeedState();
  /**
   * Stays below `activities`, whose value it takes: the base class fills `feed` while the template
   * reads `activities`, so both must be one object.
   */
  protected readonly feed = this.activities;

  protected fetchFeed(deviceId: string) {
    return this.bus.getActivities(deviceId);
  }
}
