import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonContent, IonIcon, ModalController, type ViewDidEnter } from '@ionic/angular';
import { switchMap, take } from 'rxjs';
import { HeaderBar } from '../../app/header-bar';
import { RouteMapFactory } from '../../map/route-map-factory';
import type { RouteRequest } from '../../map/route-request';
import { LinePickerModal } from '../../modals/line-picker-modal';
import type { PickerResult } from '../../modals/picker-result';
import { StationTimeModal } from '../../modals/station-time-modal';
import { DeviceIdentity } from '../../platform/device-identity';
import { TOAST_DURATION_MS, Toasts } from '../../platform/toasts';
import { type BackendResult, BusService } from '../../services/bus.service';
import { isRequestFailure } from '../../services/request-failure';
import { colorText, lineCode } from '../../services/text-conventions';
import type { BusLineInfo, StationInfo, StationTimes } from '../../services/transit-records';
import { findFirstStation, findLastStation, findLastToFirstStations } from './station-partition';
import { everyNotedBusOutOfService } from '../bus-service-state';
import { MapArea } from '../map-area';

export const OUTSIDE_AREA_MESSAGE = 'Nalazite se van područja gradskog prevoza grada Zuvarca, pa nije moguće računati rutu.';
export const LINE_ERROR_MESSAGE = 'Došlo je do greške. Pokušajte ponovo.';
export const OUT_OF_SERVICE_MESSAGE = 'Autobus trenutno ne vozi po redu vožnje gradskog javnog prevoza.';

/** The travel mode of the bus runs when the line comes from the lines list. */
const DRIVING = 'DRIVING';

/**
 * One bus line on the map: its route out and back with labelled stops, its live
 * buses, and a panel with the line's stops; a tapped stop shows its arrival times.
 */
@Component({
  selector: 'bt-search-by-stop',
  templateUrl: './search-by-stop-page.html',
  styleUrls: ['../map-screen.css', './search-by-stop-page.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HeaderBar, IonContent, IonIcon, MapArea],
})
export class SearchByStopPage implements ViewDidEnter {
  private readonly bus = inject(BusService);
  private readonly device = inject(DeviceIdentity);
  private readonly toasts = inject(Toasts);
  private readonly modals = inject(ModalController);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);
  private readonly mapArea = viewChild.required(MapArea);

  protected readonly routeMap = inject(RouteMapFactory).create({
    variant: 'line',
    container: () => this.mapArea().element(),
    destroyRef: this.destroyRef,
    onPositionKnown: () => this.requestLineOnEntry(),
  });

  /** The panel is hidden while this is true. */
  protected readonly modalDismissed = signal(true);
  protected readonly lineName = signal('');
  protected readonly lineCode = signal('');
  protected readonly firstStopName = signal('');
  protected readonly lastStopName = signal('');
  protected readonly panelStations = signal<StationInfo[]>([]);
  /** The station time modal opened last. */
  private stationModal?: HTMLIonModalElement;
  /** A line picked before the first position fix, requested as soon as the position is known. */
  private pendingLine?: { line: string; travelMode: string };
  private destroyed = false;

  constructor() {
    this.destroyRef.onDestroy(() => (this.destroyed = true));
  }

  ionViewDidEnter(): void {
    this.routeMap.initMap();
  }

  /** Runs once the position is known, before the map is made: the line the screen was opened with. */
  private requestLineOnEntry(): void {
    const pending = this.pendingLine;
    this.pendingLine = undefined;
    const param = this.route.snapshot.paramMap.get('param');
    if (pending) {
      this.requestLine(pending.line, pending.travelMode);
    } else if (param !== null) {
      this.requestLine(param, DRIVING);
    }
  }

  private requestLine(line: string, travelMode: string): void {
    this.device.identifier$
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe((deviceId) => {
        const { lat, lng } = this.routeMap.location.location;
        this.getbylinename(line, lng, lat, deviceId, travelMode);
      });
  }

  /** Asks for the line and shows the answer; a newer request does not cancel an older one. */
  getbylinename(lineName: string, longitude: number, latitude: number, deviceId: string, travelMode: string): void {
    this.bus
      .getbylinename(lineName, longitude, latitude, deviceId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((answer) => this.showLine(answer, travelMode));
  }

  private showLine(answer: BackendResult<BusLineInfo[]>, travelMode: string): void {
    this.panelStations.set([]);
    this.lineName.set('');
    if (answer === null) {
      this.modalDismissed.set(true);
      return;
    }
    if (isRequestFailure(answer) && (answer.status === 400 || answer.status === 404)) {
      this.modalDismissed.set(true);
      this.presentToast(answer.status === 400 ? OUTSIDE_AREA_MESSAGE : LINE_ERROR_MESSAGE, TOAST_DURATION_MS);
      return;
    }
    this.modalDismissed.set(false);
    this.routeMap.clearRoute();
    const buses = Array.isArray(answer) ? answer : [];
    const first = buses[0];
    if (!first || first.Stations.length === 0) {
      this.modalDismissed.set(true);
      return;
    }
    this.lineName.set(first.Line);
    this.lineCode.set(lineCode(first.Line));
    if (everyNotedBusOutOfService(buses.map((bus) => bus.LastFiveLocations))) {
      this.presentToast(OUT_OF_SERVICE_MESSAGE, TOAST_DURATION_MS);
    }
    this.routeMap.trackBuses(buses.map((bus) => bus.BusName));
    const stations = first.Stations;
    const firstStation = findFirstStation(stations);
    const lastStation = findLastStation(stations);
    const returnRun = findLastToFirstStations(stations);
    this.panelStations.set(firstStation.panelStations);
    this.firstStopName.set(firstStation.firstStopName);
    if (lastStation.lastStation) {
      this.lastStopName.set(lastStation.lastStation.stationName ?? '');
    }
    const request: RouteRequest = {
      start: firstStation.firstStation,
      dest: lastStation.lastStation,
      travelMode,
      routeColor: colorText(first.Color1),
      routeColorBack: colorText(first.Color2),
      firstToLastStations: lastStation.firstToLastStations,
      firstToLastStationsWithName: lastStation.firstToLastStationsWithName,
      lastToFirstStations: returnRun.lastToFirstWithoutName,
      lastToFirstStationsWithName: returnRun.lastToFirst,
    };
    this.routeMap.startNavigating(request);
  }

  /** Opens the line picker; a confirmed line other than the one shown is requested. */
  async openModal(): Promise<void> {
    const picker = await this.modals.create({ component: LinePickerModal });
    await picker.present();
    const { data } = await picker.onWillDismiss<PickerResult<BusLineInfo>>();
    if (this.destroyed || !data?.location) {
      return;
    }
    // The close control cancels: only the search button's result carries a travel mode.
    if (data.dismissed || !data.selectedTransportStyle) {
      return;
    }
    const line = data.location.Line;
    if (line === this.lineName()) {
      return;
    }
    if (Number.isNaN(this.routeMap.location.location.lat)) {
      this.pendingLine = { line, travelMode: data.selectedTransportStyle };
      return;
    }
    this.requestLine(line, data.selectedTransportStyle);
  }

  /** Fetches the tapped stop's arrival times and opens them over the map. */
  async selectSearchResult(station: StationInfo): Promise<void> {
    if (this.stationModal) {
      await this.stationModal.dismiss().catch(() => undefined);
    }
    const lineId = station.LineName[0]?.LineId;
    if (lineId === undefined || this.destroyed) {
      return;
    }
    this.device.identifier$
      .pipe(
        take(1),
        switchMap((deviceId) => this.bus.getstationtime(lineId, station.Id, station.Direction, deviceId)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((answer) => this.showStationTimes(station, answer));
  }

  private showStationTimes(station: StationInfo, answer: BackendResult<StationTimes>): void {
    if (answer === null) {
      return;
    }
    if (isRequestFailure(answer) && (answer.status === 400 || answer.status === 404)) {
      this.presentToast(LINE_ERROR_MESSAGE, TOAST_DURATION_MS);
      return;
    }
    station.Times = answer;
    void this.presentModalStationTime(station);
  }

  /** The station time modal floats over the map without dimming it; a tap outside closes it. */
  async presentModalStationTime(station: StationInfo): Promise<void> {
    const modal = await this.modals.create({
      component: StationTimeModal,
      componentProps: { data: station },
      cssClass: 'bus-station-time',
      showBackdrop: false,
      backdropDismiss: true,
    });
    this.stationModal = modal;
    await modal.present();
  }

  /** Closes the top-most modal, if there is one. */
  async onCloseModals(): Promise<void> {
    const top = await this.modals.getTop();
    await top?.dismiss();
  }

  presentToast(message: string, duration: number): void {
    void this.toasts.presentToast(message, duration);
  }
}


