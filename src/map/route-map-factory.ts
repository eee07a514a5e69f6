/*
 * Gathers the services a route map needs once and hands the same set to each `RouteMap` it
 * creates, while the options differ per screen.
 */
import { Injectable, inject } from '@angular/core';
import { AppLog } from '../platform/app-log';
import { DeviceIdentity } from '../platform/device-identity';
import { Toasts } from '../platform/toasts';
import { UserLocation } from '../platform/user-location';
import { BusService } from '../services/bus.service';
import { ENVIRONMENT } from '../services/environment';
import { mapStyleUrl, prefersDark } from './map-style-choice';
import { MapLibreMapView } from './maplibre-map-view';
import { OsrmDirections } from './osrm-directions';
import { RouteMap } from './route-map';
import type { RouteMapOptions, RouteMapPlatform } from './route-map-options';

/** Makes the `RouteMap` of a map screen, on the MapLibre map view and OSRM directions. */
@Injectable({ providedIn: 'root' })
export class RouteMapFactory {
  /**
   * Must stay above `platform`: fields are initialised in order, and `directionsUrl` is read at
   * once.
   */
  private readonly environment = inject(ENVIRONMENT);
  /**
   * The style is passed as a function, so the dark preference is read whenever the view calls it,
   * not when the factory is made.
   */
  private readonly platform: RouteMapPlatform = {
    mapView: new MapLibreMapView(() => mapStyleUrl(this.environment, prefersDark())),
    directions: new OsrmDirections(this.environment.directionsUrl),
    buses: inject(BusService),
    deviceId$: inject(DeviceIdentity).identifier$,
    userLocation: inject(UserLocation),
    toasts: inject(Toasts),
    log: inject(AppLog),
  };

  create(options: RouteMapOptions): RouteMap {
    return new RouteMap(options, this.platform);
  }
}
