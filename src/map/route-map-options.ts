import type { DestroyRef } from '@angular/core';
import type { Observable } from 'rxjs';
import type { AppLog } from '../platform/app-log';
import type { Toasts } from '../platform/toasts';
import type { UserLocation } from '../platform/user-location';
import type { BusService } from '../services/bus.service';
import type { DirectionsService } from './directions-service';
import type { MapView } from './map-view';

/** The line screen draws a line out and back; the trip screen a walk, a ride and a walk. */
export type RouteMapVariant = 'line' | 'trip';

/** What the owning screen gives its `RouteMap`. */
export interface RouteMapOptions {
  variant: RouteMapVariant;
  /** The screen's map area; read when a map is created. */
  container: () => HTMLElement;
  /** The screen's destroy signal: it ends every request and timer of the map, and removes the map. */
  destroyRef: DestroyRef;
  /** Runs once the user's position is known and written to `location`, before the map is created. */
  onPositionKnown?: () => void;
  /** Trip variant: the destination's name, read when the destination marker is placed. */
  destinationName?: () => string;
}

/** What `RouteMap` uses of the platform and the backend. */
export interface RouteMapPlatform {
  mapView: MapView;
  directions: DirectionsService;
  buses: Pick<BusService, 'getbybusname'>;
  deviceId$: Observable<string>;
  userLocation: Pick<UserLocation, 'currentPosition'>;
  toasts: Pick<Toasts, 'presentToast'>;
  log: Pick<AppLog, 'warn'>;
}
