import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonSpinner } from '@ionic/angular';
import { HeaderBar } from '../../app/header-bar';

/** One bus line on the map. */
@Component({
  selector: 'bt-search-by-stop',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderBar, IonContent, IonSpinner],
  template: `
    <app-header-bar />
    <ion-content [scrollY]="false">
      <div class="map-area"><ion-spinner name="crescent" /></div>
    </ion-content>
  `,
  styleUrl: '../map-screen.css',
})
export class SearchByStopPage {}
