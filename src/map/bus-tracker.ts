import {
  Subscription,
  filter,
  map,
  merge,
  of,
  switchMap,
  take,
  timer,
  type Observable,
  type SchedulerLike,
} from 'rxjs';
import type { BackendResult } from '../services/bus.service';
import { isRequestFailure } from '../services/request-failure';
import { busNumber } from '../services/text-conventions';
import type { BusLineInfo } from '../services/transit-records';
import {
  BUS_LABEL_COLOR,
  BUS_REFRESH_PERIOD_MS,
  BUS_STALE_AFTER_MS,
  type BusSlot,
  FIRST_BUS_REFRESH_MS,
  REPLAY_STEP_MS,
  busIcon,
  busMarkerName,
  busSlot,
  singleBusValue,
} from './bus-tracking';
import { BUS_INACTIVE_PIN } from './marker-icons';
import type { DrawingGeneration } from './drawing-generation';
import type { MapMarker, StreetMap } from './map-view';
import { labelledMarker, removeMarkers } from './marker-collection';
import type { RoutePoint } from '../geo/points';

/** Where the tracker gets the buses' last positions from: the screen's backend client. */
export interface BusFeed {
  /** The device's identifier, once. */
  readonly deviceId$: Observable<string>;
  /** One bus's answer, one value and complete. */
  busByName(busName: string, deviceId: string): Observable<BackendResult<BusLineInfo>>;
}

/**
 * The live buses of the route on display: it fetches them now and at every refresh,
 * replays each one's last positions, and keeps buses 1 and 2 in a marker set each.
 * A failed answer is reported with its status; the screen decides what the rider is
 * told. A bus whose last good answer is two refresh periods old is shown stale until
 * the next one. `clear()` ends the tracking; `remove()` also abandons the requests under way.
 */
export class BusTracker {
  readonly markersBus1: MapMarker[] = [];
  readonly markersBus2: MapMarker[] = [];
  /** The running bus refresh. */
  tempSub?: Subscription;

  private replaySteps = new Subscription();
  private readonly requests = new Subscription();
  /** Per bus slot, the timer that marks its markers stale when no good answer comes in time. */
  private readonly staleTimers = new Map<BusSlot, Subscription>();
  private readonly staleSlots = new Set<BusSlot>();

  constructor(
    private readonly map: () => StreetMap | undefined,
    private readonly feed: BusFeed,
    private readonly clock: SchedulerLike,
    private readonly generation: DrawingGeneration,
    private readonly onFailure: (status: number) => void,
  ) {}

  trackBuses(busNames: readonly string[]): void {
    // clearRoute has already taken them off the map; a screen that did not call it leaves no orphans.
    removeMarkers(this.markersBus1);
    removeMarkers(this.markersBus2);
    const names = [...busNames];
    const singleBus = singleBusValue(names);
    const token = this.generation.token();
    this.tempSub?.unsubscribe();
    this.tempSub = this.feed.deviceId$
      .pipe(
        take(1),
        filter(() => this.generation.isCurrent(token)),
        // Now, then 17 s, 32 s, 47 s … after the start.
        switchMap((deviceId) =>
          merge(of(0), timer(FIRST_BUS_REFRESH_MS, BUS_REFRESH_PERIOD_MS, this.clock)).pipe(map(() => deviceId)),
        ),
      )
      .subscribe((deviceId) => names.forEach((name) => this.getbuslocation(name, deviceId, singleBus)));
  }

  getbuslocation(busName: string, deviceId: string, singleBus: string | undefined): void {
    const token = this.generation.token();
    this.requests.add(
      this.feed.busByName(busName, deviceId).subscribe((answer) => {
        if (this.generation.isCurrent(token)) {
          this.replayBus(answer, singleBus);
        }
      }),
    );
  }

  doSetTimeout(
    position: RoutePoint,
    index: number,
    busNo: string | undefined,
    zeroSpeed: boolean,
    outOfTransport: boolean,
    busName: string,
    singleBus: string | undefined,
  ): void {
    const slot = busSlot(busNo);
    this.replaySteps.add(
      timer(REPLAY_STEP_MS * index, this.clock).subscribe(() => {
        if (slot === undefined) {
          return;
        }
        if (outOfTransport) {
          removeMarkers(slot === 1 ? this.markersBus1 : this.markersBus2);
        } else if (slot === 1) {
          this.addMarkersBus1(position, busIcon(zeroSpeed), busName, singleBus);
        } else {
          this.addMarkersBus2(position, busIcon(zeroSpeed), busName, singleBus);
        }
      }),
    );
  }

  addMarkersBus1(position: RoutePoint, icon: string, label: string, singleBus: string | undefined): void {
    this.replaceBusMarker(1, this.markersBus1, this.markersBus2, position, icon, label, singleBus);
  }

  addMarkersBus2(position: RoutePoint, icon: string, label: string, singleBus: string | undefined): void {
    this.replaceBusMarker(2, this.markersBus2, this.markersBus1, position, icon, label, singleBus);
  }

  /** Takes the bus markers away, stops the refresh and drops the replay steps not yet run. */
  clear(): void {
    removeMarkers(this.markersBus1);
    removeMarkers(this.markersBus2);
    this.tempSub?.unsubscribe();
    this.tempSub = undefined;
    this.replaySteps.unsubscribe();
    this.replaySteps = new Subscription();
    this.stopStaleTimers();
  }

  remove(): void {
    this.tempSub?.unsubscribe();
    this.replaySteps.unsubscribe();
    this.requests.unsubscribe();
    this.stopStaleTimers();
  }

  /** A good answer for the bus of `slot`: its markers are fresh, and stale again in two refresh periods. */
  private markFresh(slot: BusSlot): void {
    this.staleTimers.get(slot)?.unsubscribe();
    this.staleSlots.delete(slot);
    this.slotMarkers(slot).forEach((marker) => marker.setStale(false));
    this.staleTimers.set(
      slot,
      timer(BUS_STALE_AFTER_MS, this.clock).subscribe(() => {
        this.staleSlots.add(slot);
        this.slotMarkers(slot).forEach((marker) => marker.setStale(true));
      }),
    );
  }

  private slotMarkers(slot: BusSlot): MapMarker[] {
    return slot === 1 ? this.markersBus1 : this.markersBus2;
  }

  private stopStaleTimers(): void {
    this.staleTimers.forEach((staleTimer) => staleTimer.unsubscribe());
    this.staleTimers.clear();
    this.staleSlots.clear();
  }

  private replaceBusMarker(
    slot: 1 | 2,
    own: MapMarker[],
    other: MapMarker[],
    position: RoutePoint,
    icon: string,
    label: string,
    singleBus: string | undefined,
  ): void {
    // The new marker comes first, so that a moving bus never vanishes between two steps.
    const name = busMarkerName(busNumber(label), icon === BUS_INACTIVE_PIN);
    const marker = labelledMarker(this.map(), position.location, label, icon, BUS_LABEL_COLOR, name);
    if (busSlot(singleBus) === slot) {
      removeMarkers(other);
    }
    removeMarkers(own);
    if (marker) {
      marker.setStale(this.staleSlots.has(slot));
      own.push(marker);
    }
  }

  private replayBus(answer: BackendResult<BusLineInfo>, singleBus: string | undefined): void {
    if (isRequestFailure(answer)) {
      this.onFailure(answer.status);
      return;
    }
    const lastFive = answer?.LastFiveLocations;
    if (!lastFive) {
      return;
    }
    const busName = answer.BusName;
    const busNo = busNumber(busName);
    const slot = busSlot(busNo);
    // An empty answer says nothing of where the bus is: it counts as no answer.
    if (slot !== undefined && lastFive.Locations.length > 0) {
      this.markFresh(slot);
    }
    // Oldest first, so that the replay ends on the most recent position.
    [...lastFive.Locations]
      .reverse()
      .forEach((entry, index) =>
        this.doSetTimeout(
          { location: { lat: entry.Latitude, lng: entry.Longitude } },
          index,
          busNo,
          lastFive.ZeroSpeed,
          lastFive.OutOfTransport,
          busName,
          singleBus,
        ),
      );
  }
}
