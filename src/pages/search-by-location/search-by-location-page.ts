import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonIcon, type ViewDidEnter } from '@ionic/angular';
import { EMPTY, Subject, map, merge, of, switchMap, timer } from 'rxjs';
import type { LatLng, NamedWaypoint } from '../../geo/points';
import { BUS_REFRESH_PERIOD_MS, FIRST_BUS_REFRESH_MS } from '../../map/bus-tracking';
import type { TripRequest } from '../../map/route-request';
import { TripDrawing } from '../../map/trip-drawing';
import { DESTINATION_PICKER_NAME, DestinationPickerModal } from '../../modals/destination-picker-modal';
import { CLOCK } from '../../platform/clock';
import { ScreenModals } from '../../platform/screen-modals';
import { UnansweredRequest } from '../../platform/unanswered-request';
import { type BackendResult, BusService } from '../../services/bus.service';
import { isRequestFailure } from '../../services/request-failure';
import { colorText } from '../../services/text-conventions';
import type { KeyLocation, RouteInfo, StationInfo } from '../../services/transit-records';
import { FrameIcon } from '../../ui/frame-icon';
import { LINE_ERROR_MESSAGE, tripBusFailureMessage } from '../map-messages';
import { BadgeCodeFit } from '../badge-code-fit';
import { MapScreen } from '../map-screen';
import { MapScreenFrame } from '../map-screen-frame';
import { PanelFoldHandle } from '../panel-fold-handle';
import { PanelFromTop } from '../panel-from-top';
import { nextBusText } from './next-bus';
import { distanceToStopM } from '../../geo/stop-distance';

/**
 * A trip from the rider to a chosen place: the walk to the first stop, the ride and
 * the walk to the place, with the live buses and a panel with the destination, the
 * line and the distance to the first stop.
 */
@Component({
  selector: 'bt-search-by-location',
  templateUrl: './search-by-location-page.html',
  styleUrls: ['../map-screen.css', './search-by-location-page.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BadgeCodeFit, FrameIcon, IonIcon, MapScreenFrame, PanelFoldHandle, PanelFromTop],
  // the picker closes when the screen is left
  providers: [ScreenModals],
})
export class SearchByLocationPage implements ViewDidEnter {
  private readonly bus = inject(BusService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly clock = inject(CLOCK);
  private readonly frame = viewChild.required(MapScreenFrame);
  private readonly mapScreen = new MapScreen({
    drawing: new TripDrawing(() => this.finalDestName()),
    container: () => this.frame().mapElement(),
    busFailureMessage: tripBusFailureMessage,
  });
  protected readonly routeMap = this.mapScreen.routeMap;

  /** The panel is hidden while this is true. */
  protected readonly modalDismissed = signal(true);
  protected readonly finalDestName = signal('');
  protected readonly lineName = signal('');
  protected readonly lineCode = signal('');
  protected readonly firstStation = signal('');
  protected readonly busDist = signal<number | undefined>(undefined);
  /** The destination row's name for screen readers: what it shows, then what a tap on it does. */
  protected readonly wholeTripName = computed(() => `Destinacija ${this.finalDestName()}, prikaži celo putovanje`);
  /** True while the panel shows its destination row only; it stays so for every trip shown on this screen. */
  protected readonly panelFolded = signal(false);
  /** When the planned line's next bus comes to the boarding stop ("sledeći za ~N min"); empty when none is due. */
  protected readonly nextBus = signal('');
  /** The boarding stop of each trip shown, or none when the trip goes: each ends the next-bus refresh before it. */
  private readonly boardings = new Subject<StationInfo | undefined>();
  /** The rider, the trip's stops and the destination of the trip on display: what the destination row frames. */
  private tripPoints: LatLng[] = [];
  /** A trip request that got no answer, asked again when the connection returns. */
  private readonly unanswered = new UnansweredRequest();

  constructor() {
    this.followNextBus();
  }

  ionViewDidEnter(): void {
    this.routeMap.initMap();
  }

  /** Opens the destination picker; a confirmed place other than the one shown is requested. */
  async openModal(): Promise<void> {
    const data = await this.mapScreen.pick<KeyLocation>(DestinationPickerModal, DESTINATION_PICKER_NAME);
    if (!data) {
      return;
    }
    if (data.dismissed) {
      this.modalDismissed.set(false);
    }
    const start = this.routeMap.startLocation;
    // The close control cancels: only the search button's result carries a travel mode.
    if (!start || data.dismissed || !data.selectedTransportStyle) {
      return;
    }
    const name = data.location.Name;
    if (typeof name !== 'string' || name === this.finalDestName()) {
      return;
    }
    const travelMode = data.selectedTransportStyle;
    this.mapScreen.withDeviceId((deviceId) =>
      this.getdestinationbykl(start.location.lat, start.location.lng, name, deviceId, travelMode),
    );
  }

  /** Asks for the trip and shows the answer; a newer request does not cancel an older one. */
  getdestinationbykl(
    latitude: number,
    longitude: number,
    placeName: string,
    deviceId: string,
    travelMode: string,
  ): void {
    this.bus
      .getdestinationbykl(latitude, longitude, placeName, deviceId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((answer) => {
        this.unanswered.note(answer, () =>
          this.getdestinationbykl(latitude, longitude, placeName, deviceId, travelMode),
        );
        this.showTrip(answer, placeName, travelMode);
      });
  }

  private showTrip(answer: BackendResult<RouteInfo[]>, placeName: string, travelMode: string): void {
    if (isRequestFailure(answer) && answer.status === 404) {
      this.modalDismissed.set(true);
      this.presentToast(LINE_ERROR_MESSAGE);
      return;
    }
    if (isRequestFailure(answer) && answer.status === 400) {
      this.presentToast(this.mapScreen.outsideAreaMessage);
      return;
    }
    this.modalDismissed.set(true);
    this.finalDestName.set('');
    this.tripPoints = [];
    this.boardings.next(undefined);
    this.routeMap.clearRoute();
    const trip = Array.isArray(answer) ? answer : [];
    const first = trip[0];
    const stops = first?.RouteStationInfo ?? [];
    const boarding = stops[0];
    const line = boarding?.LineName[0];
    if (!first || !boarding || !line) {
      return;
    }
    this.finalDestName.set(placeName);
    this.lineName.set(line.LineName);
    this.lineCode.set(this.mapScreen.lineCode(line.LineName));
    this.firstStation.set(boarding.Name);
    this.busDist.set(distanceToStopM(first.UserLatitude, first.UserLongitude, boarding.Latitude, boarding.Longitude));
    const request: TripRequest = {
      kind: 'trip',
      start: { location: { lat: first.UserLatitude, lng: first.UserLongitude } },
      dest: { location: { lat: first.DestinationLocationLatitude, lng: first.DestinationLocationLongitude } },
      travelMode,
      routeColor: colorText(line.Color1),
      routeColorBack: colorText(line.Color2),
      firstToLastStationsWithName: [namedStop(boarding), ...stops.slice(1).map(namedStop)],
    };
    this.tripPoints = [
      request.start.location,
      ...request.firstToLastStationsWithName.map((stop) => stop.location),
      request.dest.location,
    ];
    // each entry's bus is the first of its BusLocationModel; an entry without one has no bus
    const buses = trip.flatMap((entry) => entry.BusLocationModel.slice(0, 1));
    // The panel shows as the trip's drawing starts.
    this.modalDismissed.set(false);
    this.boardings.next(boarding);
    this.mapScreen.follow(
      request,
      buses,
      buses.map((bus) => bus.BusName),
    );
  }

  /** The panel's handle: the panel folds to its destination row, or opens again. */
  togglePanelFold(): void {
    this.panelFolded.update((folded) => !folded);
  }

  /**
   * Asks for the boarding stop's estimations on the planned line when a trip is shown and
   * at every bus refresh after, as the buses are asked for; a newer ask ends the one before.
   */
  private followNextBus(): void {
    this.boardings
      .pipe(
        switchMap((boarding) => {
          this.nextBus.set('');
          const lineId = boarding?.LineName[0]?.LineId;
          if (!boarding || lineId === undefined) {
            return EMPTY;
          }
          return merge(of(0), timer(FIRST_BUS_REFRESH_MS, BUS_REFRESH_PERIOD_MS, this.clock)).pipe(
            switchMap(() => this.mapScreen.deviceId$),
            switchMap((deviceId) => this.bus.getstationtime(lineId, boarding.Id, boarding.Direction, deviceId)),
            map(nextBusText),
          );
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((text) => this.nextBus.set(text));
  }

  /** A tap on the destination row: the whole trip, from the rider to the destination, above the panel. */
  frameWholeTrip(panel: HTMLElement): void {
    this.mapScreen.frameAbove(this.tripPoints, panel);
  }

  presentToast(message: string): void {
    this.mapScreen.toast(message);
  }
}

function namedStop(stop: StationInfo): NamedWaypoint {
  return { location: { lat: stop.Latitude, lng: stop.Longitude }, stopover: true, stationName: stop.Name };
}
