import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { DestroyRef, EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject, of } from 'rxjs';
import { BusService } from '../../services/bus.service';
import { ENVIRONMENT } from '../../services/environment';
import type { BusLineInfo, BusPosition } from '../../services/transit-records';
import type { LatLng, NamedWaypoint } from '../points';
import { RouteMap } from '../route-map';
import type { RouteMapOptions, RouteMapVariant } from '../route-map-options';
import { FakeDirections } from './fake-directions';
import { FakeMapView } from './fake-map-view';

export const DEVICE_ID = 'device-7';

export interface ShownToast {
  message: string;
  duration: number;
}

/** A `RouteMap` on fakes of the map view and directions, with a real `BusService` on a test HTTP backend. */
export interface RouteMapTestBed {
  routeMap: RouteMap;
  mapView: FakeMapView;
  directions: FakeDirections;
  http: HttpTestingController;
  /** Each call of `currentPosition` gets the next subject; the test answers it. */
  positionRequests: Subject<LatLng>[];
  toasts: ShownToast[];
  warnings: unknown[][];
  container: HTMLElement;
  /** Ends the owning screen. */
  destroy(): void;
  /** Answers `initMap`'s position request and so creates the map. */
  enterAt(position: LatLng): void;
  /** The bus requests not yet answered, in the order sent. */
  busRequests(): TestRequest[];
}

export function createRouteMapTestBed(
  variant: RouteMapVariant,
  extra: Partial<Pick<RouteMapOptions, 'onPositionKnown' | 'destinationName'>> = {},
): RouteMapTestBed {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      {
        provide: ENVIRONMENT,
        useValue: { production: false, server: 'https://transit.test/api/', mapStyleUrl: '', directionsUrl: '', mapKey: '' },
      },
    ],
  });
  const screen = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
  const mapView = new FakeMapView();
  const directions = new FakeDirections();
  const http = TestBed.inject(HttpTestingController);
  const positionRequests: Subject<LatLng>[] = [];
  const toasts: ShownToast[] = [];
  const warnings: unknown[][] = [];
  const container = document.createElement('div');
  const routeMap = new RouteMap(
    { variant, container: () => container, destroyRef: screen.get(DestroyRef), ...extra },
    {
      mapView,
      directions,
      buses: TestBed.inject(BusService),
      deviceId$: of(DEVICE_ID),
      userLocation: {
        currentPosition: () => {
          const position = new Subject<LatLng>();
          positionRequests.push(position);
          return position;
        },
      },
      toasts: {
        presentToast: async (message, duration) => {
          toasts.push({ message, duration });
        },
      },
      log: { warn: (...details: unknown[]) => warnings.push(details) },
    },
  );
  return {
    routeMap,
    mapView,
    directions,
    http,
    positionRequests,
    toasts,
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
