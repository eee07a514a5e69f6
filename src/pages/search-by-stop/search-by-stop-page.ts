import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { ViewDidEnter } from '@ionic/angular';
import { defer, finalize, type Observable, Subject, switchMap } from 'rxjs';
import { LineDrawing } from '../../map/line-drawing';
import type { LatLng, NamedWaypoint } from '../../geo/points';
import { LINE_PICKER_NAME, LinePickerModal } from '../../modals/line-picker-modal';
import { ModalSlot } from '../../platform/modal-slot';
import { ScreenModals } from '../../platform/screen-modals';
import { UnansweredRequest } from '../../platform/unanswered-request';
import { type BackendResult, BusService } from '../../services/bus.service';
import { isRequestFailure } from '../../services/request-failure';
import type { BusLineInfo, StationInfo, StationWithTimes } from '../../services/transit-records';
import { FrameIcon } from '../../ui/frame-icon';
import { lineRequest } from './line-request';
import { type LineToAsk, lineOnEntry, pickedLine } from './line-to-ask';
import { findFirstStation, findLineEndName, findRunEndName } from './station-partition';
import { stationTimeWindow } from './station-time-window';
import { StopOnEntry } from './stop-on-entry';
import { answerStopTaps } from './stop-taps';
import { LINE_ERROR_MESSAGE, lineBusFailureMessage } from '../map-messages';
import { BadgeCodeFit } from '../badge-code-fit';
import { MapScreen } from '../map-screen';
import { MapScreenFrame } from '../map-screen-frame';
import { PanelFoldHandle } from '../panel-fold-handle';
import { PanelFromTop } from '../panel-from-top';
import { KeepLineStar } from './keep-line-star';
import { WholeLineHint } from './whole-line-hint';

/**
 * One bus line on the map: its route out and back with labelled stops, its live
 * buses, and a panel with the line's stops; a tapped stop shows its arrival times.
 */
@Component({
  selector: 'bt-search-by-stop',
  templateUrl: './search-by-stop-page.html',
  styleUrls: ['../map-screen.css', './search-by-stop-page.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BadgeCodeFit, FrameIcon, KeepLineStar, MapScreenFrame, PanelFoldHandle, PanelFromTop],
  // the station time modal and the picker close when the screen is left
  providers: [ScreenModals],
})
export class SearchByStopPage implements ViewDidEnter {
  private readonly bus = inject(BusService);
  private readonly modals = inject(ScreenModals);
  private readonly destroyRef = inject(DestroyRef);
  private readonly frame = viewChild.required(MapScreenFrame);
  private readonly mapScreen = new MapScreen({
    drawing: new LineDrawing(),
    container: () => this.frame().mapElement(),
    onPositionKnown: (position) => this.requestLineOnEntry(position),
    onStopTap: (stop) => this.selectStopAt(stop),
    busFailureMessage: lineBusFailureMessage,
  });
  protected readonly routeMap = this.mapScreen.routeMap;

  /** The line's name from the lines list; absent when the screen is opened from the menu. */
  readonly param = input<string>();
  /** The panel is hidden while this is true. */
  protected readonly modalDismissed = signal(true);
  protected readonly lineName = signal('');
  protected readonly lineCode = signal('');
  protected readonly firstStopName = signal('');
  protected readonly lastStopName = signal('');
  protected readonly panelStations = signal<StationInfo[]>([]);
  /** The header's name for screen readers: what it shows, then what a tap on it does. */
  protected readonly wholeLineName = computed(() => `${this.lineCode()} ${this.lineName()}, prikaži celu liniju`);
  /** True while the panel shows its header row only; it stays so for every line shown on this screen. */
  protected readonly panelFolded = signal(false);
  protected readonly wholeLineHint = new WholeLineHint();
  /** Every waypoint of the line on display, both runs: what the header frames. */
  private lineStations: StationInfo[] = [];
  /** The station of each stop sent to the map with the line on display, for a tap on its pin. */
  private stationOf: ReadonlyMap<NamedWaypoint, StationInfo> = new Map();
  /** The one station time modal: a tap on another stop replaces it. */
  private readonly stationModal = new ModalSlot(this.modals);
  /** The panel's stop taps; each one abandons what the tap before it started. */
  private readonly stopTaps = new Subject<StationInfo>();
  /** A line picked before the first position fix, requested as soon as the position is known. */
  private pendingLine?: LineToAsk;
  /** A line request that got no answer, asked again when the connection returns. */
  private readonly unanswered = new UnansweredRequest();

  constructor() {
    this.answerStopTaps();
  }

  ionViewDidEnter(): void {
    this.routeMap.initMap();
  }

  /** Runs once the position is known, before the map is made: the line picked meanwhile, or the one the screen was opened with. */
  private requestLineOnEntry(position: LatLng): void {
    const line = lineOnEntry(this.pendingLine, this.param());
    this.pendingLine = undefined;
    if (line) {
      this.requestLine(line, position);
    }
  }

  private requestLine({ line, travelMode }: LineToAsk, position: LatLng): void {
    this.mapScreen.withDeviceId((deviceId) =>
      this.getbylinename(line, position.lng, position.lat, deviceId, travelMode),
    );
  }

  /** Asks for the line and shows the answer; a newer request does not cancel an older one. */
  getbylinename(lineName: string, longitude: number, latitude: number, deviceId: string, travelMode: string): void {
    this.bus
      .getbylinename(lineName, longitude, latitude, deviceId)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((answer) => {
        this.unanswered.note(answer, () => this.getbylinename(lineName, longitude, latitude, deviceId, travelMode));
        this.showLine(answer, travelMode);
      });
  }

  /** A tap on the panel's header: the whole line, both runs and every stop, above the panel. */
  frameWholeLine(panel: HTMLElement): void {
    this.wholeLineHint.dismiss();
    this.mapScreen.frameAbove(
      this.lineStations.map((station) => ({ lat: station.Latitude, lng: station.Longitude })),
      panel,
    );
  }

  /** The panel's handle: the panel folds to its header row, or opens again. */
  togglePanelFold(): void {
    this.panelFolded.update((folded) => !folded);
  }

  private showLine(answer: BackendResult<BusLineInfo[]>, travelMode: string): void {
    this.panelStations.set([]);
    this.lineName.set('');
    this.lineStations = [];
    this.stationOf = new Map();
    if (answer === null) {
      this.modalDismissed.set(true);
      return;
    }
    if (isRequestFailure(answer) && (answer.status === 400 || answer.status === 404)) {
      this.modalDismissed.set(true);
      this.presentToast(answer.status === 400 ? this.mapScreen.outsideAreaMessage : LINE_ERROR_MESSAGE);
      return;
    }
    this.modalDismissed.set(false);
    this.routeMap.clearRoute();
    const buses = Array.isArray(answer) ? answer : [];
    const first = buses[0];
    const made = first && lineRequest(first, travelMode);
    if (!first || !made) {
      this.modalDismissed.set(true);
      return;
    }
    this.lineName.set(first.Line);
    this.lineCode.set(this.mapScreen.lineCode(first.Line));
    void this.wholeLineHint.offer();
    const stations = first.Stations;
    this.lineStations = stations;
    const firstStation = findFirstStation(stations);
    this.panelStations.set(firstStation.panelStations);
    this.firstStopName.set(firstStation.firstStopName);
    this.lastStopName.set(findLineEndName(stations));
    this.stationOf = made.stationOf;
    this.mapScreen.follow(
      made.request,
      buses.map((bus) => bus.LastFiveLocations),
      buses.map((bus) => bus.BusName),
    );
    const asked = { line: this.param(), stationId: this.stationId(), direction: this.direction() };
    const entryStop = this.stopOnEntry.take(asked, first.Line, firstStation.panelStations);
    if (entryStop) {
      this.selectSearchResult(entryStop);
    }
  }

  /** The stop, by its id and its run, whose arrival times open with the line when another screen opens it for that stop. */
  readonly stationId = input<string>();
  readonly direction = input<string>();
  private readonly stopOnEntry = new StopOnEntry();

  /** Opens the line picker; a confirmed line other than the one shown is requested. */
  async openModal(): Promise<void> {
    const picked = pickedLine(
      await this.mapScreen.pick<BusLineInfo>(LinePickerModal, LINE_PICKER_NAME),
      this.lineName(),
    );
    const { location } = this.routeMap.location;
    if (picked && Number.isNaN(location.lat)) {
      this.pendingLine = picked;
    } else if (picked) {
      this.requestLine(picked, location);
    }
  }

  /** Fetches the tapped stop's arrival times and opens them over the map, in place of the times open before. */
  selectSearchResult(station: StationInfo): void {
    this.stopTaps.next(station);
  }

  /** A tap on a stop's pin: what a tap on that stop in the panel does. */
  selectStopAt(stop: NamedWaypoint): void {
    const station = this.stationOf.get(stop);
    if (station && this.panelStations().includes(station)) {
      this.selectSearchResult(station);
    }
  }

  /** Each stop tap abandons what the tap before it started. */
  private answerStopTaps(): void {
    answerStopTaps(this.stopTaps, {
      times: (lineId, station) =>
        this.mapScreen.deviceId$.pipe(
          switchMap((deviceId) => this.bus.getstationtime(lineId, station.Id, station.Direction, deviceId)),
        ),
      show: (station) => this.presentModalStationTime(station),
      toast: (message) => this.presentToast(message),
    })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe();
  }

  /** The station time modal, over the map and open while the result is subscribed; its stop's pin is raised meanwhile. */
  presentModalStationTime(station: StationWithTimes): Observable<never> {
    return defer(() => {
      // while a stop's arrival times are open, its pin stays on a zoomed-out map
      this.routeMap.chooseStop({ lat: station.Latitude, lng: station.Longitude });
      return this.stationModal.show(stationTimeWindow(station, findRunEndName(this.lineStations, station)));
    }).pipe(finalize(() => this.routeMap.chooseStop(undefined)));
  }

  /** Closes the top-most modal, if there is one. */
  async onCloseModals(): Promise<void> {
    const top = await this.modals.getTop();
    await top?.dismiss();
  }

  presentToast(message: string): void {
    this.mapScreen.toast(message);
  }
}
