import { Subscription, filter, map, merge, of, switchMap, take, timer, type SchedulerLike } from 'rxjs';
import type { BackendResult } from '../services/bus.service';
import { type BusesOnMap, DEFAULT_BUSES_ON_MAP } from '../services/environment';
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
import type { BusFeed } from './bus-feed';
import { BusMarkerSet } from './bus-marker-set';
import { OwnBuses } from './own-buses';
import { BUS_INACTIVE_PIN } from './marker-icons';
import type { DrawingGeneration } from './drawing-generation';
import type { MapMarker, StreetMap } from './map-view';
import { labelledMarker, removeMarkers } from './marker-collection';
import type { RoutePoint } from '../geo/points';

export type { BusFeed } from './bus-feed';

/**
 * The live buses of the route on display: it fetches them now and at every refresh
 * and replays each one's last positions. By the city's setting it draws the buses
 * numbered 1 and 2, in a marker set each, or every bus of the route, each in a set
 * of its own named after the bus. A failed answer is reported with its status; the
 * screen decides what the rider is told. Drawing every bus, a bus the backend no longer
 * knows (404) has left the route: it is taken off the map, and nothing is reported. A bus whose last good answer is two refresh
 * periods old is shown stale until the next one. `clear()` ends the tracking;
 * `remove()` also abandons the requests under way, and the tracker does nothing more.
 */
export class BusTracker {
  readonly markersBus1: MapMarker[] = [];
  readonly markersBus2: MapMarker[] = [];
  /** The running bus refresh. */
  tempSub?: Subscription;

  private readonly slots: Readonly<Record<BusSlot, BusMarkerSet>> = {
    1: new BusMarkerSet(this.markersBus1),
    2: new BusMarkerSet(this.markersBus2),
  };
  /** Every bus drawn: each bus by the name its answers give it. */
  private readonly ownBuses = new OwnBuses();
  private replaySteps = new Subscription();
  private readonly requests = new Subscription();

  constructor(
    private readonly map: () => StreetMap | undefined,
    private readonly feed: BusFeed,
    private readonly clock: SchedulerLike,
    private readonly generation: DrawingGeneration,
    private readonly onFailure: (status: number) => void,
    private readonly busesOnMap: BusesOnMap = DEFAULT_BUSES_ON_MAP,
  ) {}

  /** Every bus drawn: the marker of each bus on the map, by the bus's name. */
  get ownMarkers(): ReadonlyMap<string, readonly MapMarker[]> {
    return this.ownBuses.markers;
  }

  private get drawsEveryBus(): boolean {
    return this.busesOnMap === 'every-bus';
  }

  trackBuses(busNames: readonly string[]): void {
    if (this.requests.closed) {
      return;
    }
    // clearRoute has already taken them off the map; a screen that did not call it leaves no orphans.
    removeMarkers(this.markersBus1);
    removeMarkers(this.markersBus2);
    this.ownBuses.dropAll();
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
    if (this.requests.closed) {
      return;
    }
    const token = this.generation.token();
    this.requests.add(
      this.feed.busByName(busName, deviceId).subscribe((answer) => {
        if (this.generation.isCurrent(token)) {
          this.replayBus(busName, answer, singleBus);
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
    if (this.requests.closed) {
      return;
    }
    if (this.drawsEveryBus) {
      const own = this.ownBuses.of(busName);
      own.steps.add(
        timer(REPLAY_STEP_MS * index, this.clock).subscribe(() => {
          if (outOfTransport) {
            own.set.empty();
          } else {
            own.set.replace(this.busMarker(position, busIcon(zeroSpeed), busName));
          }
        }),
      );
      return;
    }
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
    this.replaceBusMarker(1, position, icon, label, singleBus);
  }

  addMarkersBus2(position: RoutePoint, icon: string, label: string, singleBus: string | undefined): void {
    this.replaceBusMarker(2, position, icon, label, singleBus);
  }

  /** Takes the bus markers away, stops the refresh and drops the replay steps not yet run. */
  clear(): void {
    removeMarkers(this.markersBus1);
    removeMarkers(this.markersBus2);
    this.ownBuses.dropAll();
    this.tempSub?.unsubscribe();
    this.tempSub = undefined;
    this.replaySteps.unsubscribe();
    this.replaySteps = new Subscription();
    this.stopStaleness();
  }

  remove(): void {
    this.tempSub?.unsubscribe();
    this.replaySteps.unsubscribe();
    this.requests.unsubscribe();
    this.ownBuses.stop();
    this.stopStaleness();
  }

  private stopStaleness(): void {
    this.slots[1].stopStaleness();
    this.slots[2].stopStaleness();
  }

  private busMarker(position: RoutePoint, icon: string, label: string): MapMarker | undefined {
    const name = busMarkerName(busNumber(label), icon === BUS_INACTIVE_PIN);
    return labelledMarker(this.map(), position.location, label, icon, BUS_LABEL_COLOR, name);
  }

  private replaceBusMarker(
    slot: BusSlot,
    position: RoutePoint,
    icon: string,
    label: string,
    singleBus: string | undefined,
  ): void {
    // The new marker comes first, so that a moving bus never vanishes between two steps.
    const marker = this.busMarker(position, icon, label);
    if (busSlot(singleBus) === slot) {
      this.slots[slot === 1 ? 2 : 1].empty();
    }
    this.slots[slot].replace(marker);
  }

  private replayBus(askedName: string, answer: BackendResult<BusLineInfo>, singleBus: string | undefined): void {
    if (isRequestFailure(answer)) {
      if (this.drawsEveryBus && answer.status === 404) {
        // a real city's bus that ended its trip: no failure to tell the rider of at every refresh
        this.ownBuses.left(askedName);
        return;
      }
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
    const set = this.drawsEveryBus ? this.ownBuses.of(busName).set : slot === undefined ? undefined : this.slots[slot];
    // An empty answer says nothing of where the bus is: it counts as no answer.
    if (set !== undefined && lastFive.Locations.length > 0) {
      set.markFresh(this.clock, BUS_STALE_AFTER_MS);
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
