import { ChangeDetectionStrategy, Component, DestroyRef, type ElementRef, inject, viewChild } from '@angular/core';
import { IonContent, IonSpinner, type ViewDidEnter } from '@ionic/angular';
import { HeaderBar } from '../../app/header-bar';
import { RouteMapFactory } from '../../map/route-map-factory';

/** A trip to a chosen place of the city. */
@Component({
  selector: 'bt-search-by-location',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderBar, IonContent, IonSpinner],
  template: `
    <app-header-bar />
    <ion-content [scrollY]="false">
      <div class="map-frame">
        <div class="map-busy"><ion-spinner name="crescent" /></div>
        <div #mapArea class="map-area"></div>
      </div>
    </ion-content>
  `,
  styleUrl: '../map-screen.css',
})
export class SearchByLocationPage implements ViewDidEnter {
  private readonly mapArea = viewChild.required<ElementRef<HTMLElement>>('mapArea');
  protected readonly routeMap = inject(RouteMapFactory).create({
    variant: 'trip',
    container: () => this.mapArea().nativeElement,
    destroyRef: inject(DestroyRef),
  });

  /** Every entry asks for the position again and builds a new map centred on it. */
  ionViewDidEnter(): void {
    this.routeMap.initMap();
  }
}
