import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type SchedulerLike, type Subject, of } from 'rxjs';
import { CLOCK } from '../../platform/clock';
import { BusService } from '../../services/bus.service';
import { type BusesOnMap, ENVIRONMENT } from '../../services/environment';
import type { BusLineInfo, BusPosition } from '../../services/transit-records';
import { LineDrawing } from '../line-drawing';
import type { LatLng, NamedWaypoint } from '../../geo/points';
import { RouteMap } from '../route-map';
import type { RouteMapOptions } from '../route-map-options';
import { TripDrawing } from '../trip-drawing';
import type { FakeDirections } from './fake-directions';
import type { FakeMapView } from './fake-map-view';
import { mapFakes } from './map-fakes';
import { testEnvironment } from '../../services/testing/test-environment';

export const DEVICE_ID = 'device-7';

/** The two ways the screens draw: a line out and back, or a trip. */
export type Drawn = 'line' | 'trip';

export interface RouteMapTestBedOptions {
  onPositionKnown?: RouteMapOptions['onPositionKnown'];
  onStopTap?: RouteMapOptions['onStopTap'];
  /** Trip: the destination's name, read when its marker is placed. */
  destinationName?: () => string;
  /** The clock in place of the app's, which the tests' fake timers drive. */
  clock?: SchedulerLike;
  /** Which buses are drawn; the buses numbered 1 and 2 when absent. */
  busesOnMap?: BusesOnMap;
}

/** A `RouteMap` on fakes of the map view and directions, with a real `BusService` on a test HTTP backend. */
export interface RouteMapTestBed {
  routeMap: RouteMap;
  mapView: FakeMapView;
  directions: FakeDirections;
  http: HttpTestingController;
  /** Each call of `currentPosition` gets the next subject; the test answers it. */
  positionRequests: Subject<LatLng>[];
  /** The status of each failed bus answer, as reported to the screen. */
  busFailures: number[];
  warnings: unknown[][];
  container: HTMLElement;
  /** Ends the owning screen. */
  destroy(): void;
  /** Answers `initMap`'s position request and so creates the map. */
  enterAt(position: LatLng): void;
  /** The bus requests not yet answered, in the order sent. */
  busRequests(): TestRequest[];
}

export function createRouteMapTestBed(drawn: Drawn, extra: RouteMapTestBedOptions = {}): RouteMapTestBed {
  const fakes = mapFakes();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      {
        provide: ENVIRONMENT,
        useValue: testEnvironment(),
      },
      ...fakes.providers,
      ...(extra.clock ? [{ provide: CLOCK, useValue: extra.clock }] : []),
    ],
  });
  const screen = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
  const http = TestBed.inject(HttpTestingController);
  const bus = TestBed.inject(BusService);
  const busFailures: number[] = [];
  const container = document.createElement('div');
  const routeMap = runInInjectionContext(
    screen,
    () =>
      new RouteMap({
        drawing: drawn === 'line' ? new LineDrawing() : new TripDrawing(extra.destinationName ?? (() => '')),
        container: () => container,
        buses: { deviceId$: of(DEVICE_ID), busByName: (name, deviceId) => bus.getbybusname(name, deviceId) },
        onPositionKnown: extra.onPositionKnown,
        onStopTap: extra.onStopTap,
        onBusFailure: (status) => busFailures.push(status),
        busesOnMap: extra.busesOnMap,
      }),
  );
  const { mapView, directions, positionRequests, warnings } = fakes;
  return {
    routeMap,
    mapView,
    directions,
    http,
    positionRequests,
    busFailures,
    warnings,
    container,
    destroy: () => screen.destroy(),
    enterAt(position) {
      routeMap.initMap();
      positionRequests[positionRequests.length - 1].next(position);
    },
    busRequests: () => http.match((request) => request.url.includes('getbybusname')),
  };
}

/** The bus name a bus request asks for. */
export function requestedBusName(request: TestRequest): string | null {
  return new URL(request.request.url).searchParams.get('busName');
}

/** A `getbybusname` answer with the given positions, the most recent first. */
export function busAnswer(
  busName: string,
  positions: BusPosition[],
  flags: { ZeroSpeed?: boolean; OutOfTransport?: boolean } = {},
): BusLineInfo {
  return {
    BusName: busName,
    Line: 'Linija 1',
    StationCount: 0,
    Color1: { Red: 0, Green: 0, Blue: 255 },
    Color2: { Red: 255, Green: 0, Blue: 0 },
    Stations: [],
    LastFiveLocations: { Locations: positions, ZeroSpeed: false, OutOfTransport: false, ...flags },
  };
}

/** `count` stops northwards along one street, named "S0-Stop 0", "S1-Stop 1" … with `prefix` in front. */
export function stops(count: number, prefix = 'S', lng = 19.69): NamedWaypoint[] {
  return Array.from({ length: count }, (_, i) => ({
    location: { lat: 44.75 + i / 1000, lng },
    stopover: true,
    stationName: `${prefix}${i}-Stop ${i}`,
  }));
}
