import { type Signal, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Subscription, take, timer } from 'rxjs';
import { TOAST_DURATION_MS } from '../platform/toasts';
import { isRequestFailure } from '../services/request-failure';
import { busNumber, stopLabel } from '../services/text-conventions';
import type { BusLineInfo } from '../services/transit-records';
import type { BackendResult } from '../services/bus.service';
import {
  BUS_LABEL_COLOR,
  BUS_REFRESH_PERIOD_MS,
  FIRST_BUS_REFRESH_MS,
  REPLAY_STEP_MS,
  busFailureMessage,
  busIcon,
  busSlot,
  singleBusValue,
} from './bus-tracking';
import type { DirectionsRequest, DirectionsSuccess } from './directions-service';
import { initials } from './initials';
import { labelWalk } from './label-walk';
import type { MapMarker, MapOptions, RouteOverlay, RouteOverlayOptions, StreetMap } from './map-view';
import { LABEL_ORIGIN, STATION_PIN, USER_PIN } from './marker-icons';
import type { LatLng, NamedWaypoint, RoutePoint, Waypoint } from './points';
import type { RouteMapOptions, RouteMapPlatform, RouteMapVariant } from './route-map-options';
import { routePieces } from './route-pieces';
import type { RouteRequest } from './route-request';

/** Runs of fewer stops than this are drawn by one request; longer ones in pieces. */
const ONE_REQUEST_LIMIT = 20;
const ZOOM = 15;
const OVERLAY_OPACITY = 0.5;

/**
 * The map of a map screen: the user's position and marker, the drawing of a route
 * along the streets with its labelled stops, and the live positions of its buses.
 * Every request and timer ends with the screen's destroy signal; a cleared drawing's
 * late answers are dropped unread.
 */
export class RouteMap {
  readonly variant: RouteMapVariant;

  map?: StreetMap;
  mapOptions?: MapOptions;
  /** The user's position; NaN until the first fix, then overwritten by each fix. */
  readonly location: Waypoint = { location: { lat: NaN, lng: NaN }, stopover: false };
  /** Trip variant: a copy of the position at the last fix. */
  startLocation?: RoutePoint;

  /** The station markers and the destination marker of the drawing on display, in the order made. */
  markers: MapMarker[] = [];
  markersBus1: MapMarker[] = [];
  markersBus2: MapMarker[] = [];
  readonly walkingPolyColor = 'green';

  directionsDisplayStartEnd?: RouteOverlay;
  directionsDisplayEndStart?: RouteOverlay;
  directionsDisplayWalking?: RouteOverlay;
  directionsDisplayWalkingEnd?: RouteOverlay;
  directionRendererArray: RouteOverlay[] = [];
  directionRendererArrayBack: RouteOverlay[] = [];

  /** The running bus refresh. */
  tempSub?: Subscription;

  private readonly mapCreated = signal(false);
  /** True once a map exists, so that the screen can take its busy indicator away. */
  readonly hasMap: Signal<boolean> = this.mapCreated.asReadonly();

  /** Counts drawings; an answer or step of an earlier one is dropped when it comes. */
  private drawing = 0;
  private replaySteps = new Subscription();
  private destroyed = false;

  constructor(
    private readonly options: RouteMapOptions,
    private readonly platform: RouteMapPlatform,
  ) {
    this.variant = options.variant;
    options.destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.replaySteps.unsubscribe();
      // A page has only a few WebGL contexts; a left screen gives its one back.
      this.map?.remove();
    });
  }

  /** Asks for the user's position once, then builds a new map centred on it with the user's marker. */
  initMap(): void {
    if (this.destroyed) {
      return;
    }
    this.platform.userLocation
      .currentPosition()
      .pipe(take(1), takeUntilDestroyed(this.options.destroyRef))
      // A location service that fails instead of staying silent means no map all the same.
      .subscribe({ next: (position) => this.showPosition(position), error: () => undefined });
  }

  /** The user's marker: it drops into place and belongs to no collection. */
  addMarker(point: RoutePoint, icon: string): void {
    this.map?.addMarker({ position: { ...point.location }, icon, animation: 'drop' });
  }

  /** A labelled marker of the drawing, kept in `markers`. */
  addMarkers(position: LatLng, text: string, icon: string, color: string): void {
    const marker = this.labelledMarker(position, text, icon, color);
    if (marker) {
      this.markers.push(marker);
    }
  }

  /** Detaches every marker of the collection, in order, and leaves it empty. */
  removeMarkers(collection: MapMarker[]): void {
    for (const marker of collection.splice(0)) {
      marker.detach();
    }
  }

  /** Creates the drawing's overlays and sends its directions requests; answers are drawn as they come. */
  startNavigating(request: RouteRequest): void {
    if (this.destroyed) {
      return;
    }
    if (this.variant === 'line') {
      this.drawLine(request);
    } else {
      this.drawTrip(request);
    }
  }

  /** Takes the drawing, its stop markers and the bus markers off the map and stops the bus refresh. */
  clearRoute(): void {
    this.drawing++;
    for (const overlay of [
      this.directionsDisplayStartEnd,
      this.directionsDisplayEndStart,
      this.directionsDisplayWalking,
      this.directionsDisplayWalkingEnd,
    ]) {
      overlay?.detach();
    }
    for (const overlay of [...this.directionRendererArray, ...this.directionRendererArrayBack]) {
      overlay.detach();
    }
    this.removeMarkers(this.markers);
    this.removeMarkers(this.markersBus1);
    this.removeMarkers(this.markersBus2);
    this.directionRendererArray = [];
    this.directionRendererArrayBack = [];
    this.tempSub?.unsubscribe();
    this.tempSub = undefined;
    this.replaySteps.unsubscribe();
    this.replaySteps = new Subscription();
  }

  /** Fetches the buses now and at every refresh, and replays each one's last positions. */
  trackBuses(busNames: readonly string[]): void {
    if (this.destroyed) {
      return;
    }
    // clearRoute has already taken them off the map; a screen that did not call it leaves no orphans.
    this.removeMarkers(this.markersBus1);
    this.removeMarkers(this.markersBus2);
    const names = [...busNames];
    const singleBus = singleBusValue(names);
    const drawing = this.drawing;
    this.tempSub?.unsubscribe();
    this.platform.deviceId$.pipe(take(1), takeUntilDestroyed(this.options.destroyRef)).subscribe((deviceId) => {
      if (drawing !== this.drawing) {
        return;
      }
      const fetchAll = () => names.forEach((name) => this.getbuslocation(name, deviceId, singleBus));
      fetchAll();
      this.tempSub = timer(FIRST_BUS_REFRESH_MS, BUS_REFRESH_PERIOD_MS)
        .pipe(takeUntilDestroyed(this.options.destroyRef))
        .subscribe(fetchAll);
    });
  }

  /** Fetches one bus and schedules the replay of its last positions, oldest first. */
  getbuslocation(busName: string, deviceId: string, singleBus: string | undefined): void {
    if (this.destroyed) {
      return;
    }
    const drawing = this.drawing;
    this.platform.buses
      .getbybusname(busName, deviceId)
      .pipe(takeUntilDestroyed(this.options.destroyRef))
      .subscribe((answer) => {
        if (drawing === this.drawing) {
          this.replayBus(answer, singleBus);
        }
      });
  }

  /** Schedules one replay step `REPLAY_STEP_MS` × index ahead. */
  doSetTimeout(
    position: RoutePoint,
    index: number,
    busNo: string | undefined,
    zeroSpeed: boolean,
    outOfTransport: boolean,
    busName: string,
    singleBus: string | undefined,
  ): void {
    if (this.destroyed) {
      return;
    }
    const drawing = this.drawing;
    const step = timer(REPLAY_STEP_MS * index)
      .pipe(takeUntilDestroyed(this.options.destroyRef))
      .subscribe(() => {
        if (drawing !== this.drawing) {
          return;
        }
        const slot = busSlot(busNo);
        if (slot === undefined) {
          return;
        }
        if (outOfTransport) {
          this.removeMarkers(slot === 1 ? this.markersBus1 : this.markersBus2);
        } else if (slot === 1) {
          this.addMarkersBus1(position, busIcon(zeroSpeed), busName, singleBus);
        } else {
          this.addMarkersBus2(position, busIcon(zeroSpeed), busName, singleBus);
        }
      });
    this.replaySteps.add(step);
  }

  /** Shows bus 1's new marker, then takes its older ones (and, with bus 1 tracked alone, bus 2's) away. */
  addMarkersBus1(position: RoutePoint, icon: string, label: string, singleBus: string | undefined): void {
    this.replaceBusMarker(1, this.markersBus1, this.markersBus2, position, icon, label, singleBus);
  }

  /** The same as `addMarkersBus1` for bus 2. */
  addMarkersBus2(position: RoutePoint, icon: string, label: string, singleBus: string | undefined): void {
    this.replaceBusMarker(2, this.markersBus2, this.markersBus1, position, icon, label, singleBus);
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
    const marker = this.labelledMarker(position.location, label, icon, BUS_LABEL_COLOR);
    if (busSlot(singleBus) === slot) {
      this.removeMarkers(other);
    }
    this.removeMarkers(own);
    if (marker) {
      own.push(marker);
    }
  }

  private showPosition(position: LatLng): void {
    this.location.location.lat = position.lat;
    this.location.location.lng = position.lng;
    if (this.variant === 'trip') {
      this.startLocation = { location: { lat: position.lat, lng: position.lng } };
    }
    this.options.onPositionKnown?.();
    this.mapOptions = { center: { lat: position.lat, lng: position.lng }, zoom: ZOOM, mapType: 'road', controls: false };
    // The old map goes first: a page has only a few WebGL contexts.
    this.map?.remove();
    this.map = this.platform.mapView.createMap(this.options.container(), this.mapOptions);
    this.mapCreated.set(true);
    this.addMarker({ location: position }, USER_PIN);
  }

  private drawLine(request: RouteRequest): void {
    if (!request.dest) {
      return;
    }
    const back = request.lastToFirstStations ?? [];
    const backNamed = request.lastToFirstStationsWithName ?? [];
    if (request.firstToLastStationsWithName.length < ONE_REQUEST_LIMIT) {
      const outward = this.overlay(request.routeColor, 4, true, true);
      const inward = this.overlay(request.routeColorBack, 3, true, true);
      this.directionsDisplayStartEnd = outward;
      this.directionsDisplayEndStart = inward;
      this.sendDirections(
        this.busRequest(request.start.location, request.dest.location, request.firstToLastStations, request.travelMode),
        (answer) => {
          outward?.show(answer);
          this.placeStopMarkers(answer, request.firstToLastStationsWithName, request.routeColor);
        },
      );
      this.sendDirections(
        this.busRequest(request.dest.location, request.start.location, back, request.travelMode),
        (answer) => {
          inward?.show(answer);
          this.placeStopMarkers(answer, backNamed, request.routeColorBack);
        },
      );
      return;
    }
    const outwardDrawing = this.createPieces(
      request.firstToLastStations,
      request.firstToLastStationsWithName,
      this.directionRendererArray,
      request.routeColor,
      4,
    );
    const returnDrawing = this.createPieces(back, backNamed, this.directionRendererArrayBack, request.routeColorBack, 3);
    outwardDrawing(request.travelMode, request.routeColor);
    returnDrawing(request.travelMode, request.routeColorBack);
  }

  private drawTrip(request: RouteRequest): void {
    const firstStop = request.firstStation?.[0];
    const lastStop = request.lastStation?.[0];
    const walking = this.overlay(this.walkingPolyColor, 4, false, false);
    const walkingEnd = this.overlay(this.walkingPolyColor, 3, true, true);
    this.directionsDisplayWalking = walking;
    this.directionsDisplayWalkingEnd = walkingEnd;
    if (firstStop) {
      this.sendDirections(this.walkRequest(request.start.location, firstStop.location), (answer) => walking?.show(answer));
    }
    if (firstStop && lastStop) {
      this.drawRide(request, firstStop, lastStop);
    }
    if (lastStop && request.dest) {
      this.sendDirections(this.walkRequest(lastStop.location, request.dest.location), (answer) => {
        walkingEnd?.show(answer);
        this.placeDestinationMarker(answer, request.routeColorBack);
      });
    }
  }

  private drawRide(request: RouteRequest, firstStop: RoutePoint, lastStop: RoutePoint): void {
    const named = request.firstToLastStationsWithName;
    if (named.length >= ONE_REQUEST_LIMIT) {
      const drawPieces = this.createPieces(request.firstToLastStations, named, this.directionRendererArray, request.routeColor, 4);
      drawPieces(request.travelMode, request.routeColor);
      return;
    }
    const ride = this.overlay(request.routeColor, 3, true, true);
    this.directionsDisplayStartEnd = ride;
    this.sendDirections(
      this.busRequest(firstStop.location, lastStop.location, request.firstToLastStations, request.travelMode),
      (answer) => {
        ride?.show(answer);
        const firstLeg = answer.routes[0]?.legs[0];
        if (firstLeg && named.length > 0) {
          // The boarding stop also carries its label in the line's first colour.
          this.addMarkers(firstLeg.start, stopLabel(named[0].stationName), STATION_PIN, request.routeColor);
        }
        this.placeStopMarkers(answer, named, request.routeColorBack);
      },
    );
  }

  /**
   * Cuts a run into pieces and creates one overlay per piece in `overlays`; the returned
   * function sends the pieces' requests, so that a caller can create every overlay first.
   */
  private createPieces(
    stops: readonly Waypoint[],
    namedStops: readonly NamedWaypoint[],
    overlays: RouteOverlay[],
    color: string,
    weight: number,
  ): (travelMode: string, labelColor: string) => void {
    const pieces = routePieces(stops, namedStops);
    const pieceOverlays = pieces.map(() => this.overlay(color, weight, true, true));
    for (const overlay of pieceOverlays) {
      if (overlay) {
        overlays.push(overlay);
      }
    }
    return (travelMode, labelColor) =>
      pieces.forEach((piece, s) =>
        this.sendDirections(this.busRequest(piece.origin, piece.destination, piece.waypoints, travelMode), (answer) => {
          pieceOverlays[s]?.show(answer);
          this.placeStopMarkers(answer, piece.namedStops, labelColor);
        }),
      );
  }

  private placeStopMarkers(answer: DirectionsSuccess, namedStops: readonly NamedWaypoint[], color: string): void {
    const route = answer.routes[0];
    if (!route) {
      return;
    }
    for (const place of labelWalk(route, namedStops)) {
      this.addMarkers(place.position, place.label, STATION_PIN, color);
    }
  }

  private placeDestinationMarker(answer: DirectionsSuccess, color: string): void {
    const arrival = answer.routes[0]?.legs[0]?.end;
    const label = initials(this.options.destinationName?.() ?? '');
    if (arrival && label !== '') {
      this.addMarkers(arrival, label, USER_PIN, color);
    }
  }

  private sendDirections(request: DirectionsRequest, draw: (answer: DirectionsSuccess) => void): void {
    const drawing = this.drawing;
    this.platform.directions
      .route(request)
      .pipe(takeUntilDestroyed(this.options.destroyRef))
      .subscribe((result) => {
        if (drawing !== this.drawing) {
          return;
        }
        if (!result.ok) {
          this.platform.log.warn(`Directions request failed: ${result.status}`);
          return;
        }
        draw(result);
      });
  }

  private busRequest(origin: LatLng, destination: LatLng, stops: readonly Waypoint[], travelMode: string): DirectionsRequest {
    return {
      origin,
      destination,
      waypoints: stops.map((stop) => ({ location: stop.location, stopover: stop.stopover })),
      travelMode,
      provideRouteAlternatives: false,
    };
  }

  private walkRequest(origin: LatLng, destination: LatLng): DirectionsRequest {
    return { origin, destination, waypoints: [], travelMode: 'WALKING', provideRouteAlternatives: true };
  }

  private overlay(color: string, weight: number, geodesic: boolean, endArrow: boolean): RouteOverlay | undefined {
    const options: RouteOverlayOptions = { color, weight, opacity: OVERLAY_OPACITY, geodesic, endArrow };
    return this.map?.addRouteOverlay(options);
  }

  private labelledMarker(position: LatLng, text: string, icon: string, color: string): MapMarker | undefined {
    return this.map?.addMarker({
      position: { ...position },
      icon,
      label: { text, color, fontWeight: 'bold', origin: { ...LABEL_ORIGIN } },
    });
  }

  private replayBus(answer: BackendResult<BusLineInfo>, singleBus: string | undefined): void {
    if (isRequestFailure(answer)) {
      const message = busFailureMessage(this.variant, answer.status);
      if (message) {
        void this.platform.toasts.presentToast(message, TOAST_DURATION_MS);
      }
      return;
    }
    const lastFive = answer?.LastFiveLocations;
    if (!lastFive) {
      return;
    }
    const busName = answer.BusName;
    const busNo = busNumber(busName);
    // Oldest first, so that the replay ends on the most recent position.
    [...lastFive.Locations].reverse().forEach((position, index) =>
      this.doSetTimeout(
        { location: { lat: position.Latitude, lng: position.Longitude } },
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
