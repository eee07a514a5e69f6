import { Injectable, InjectionToken, inject } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';
import { EMPTY, Observable, defer, from, of } from 'rxjs';
import { catchError, map, timeout } from 'rxjs/operators';
import type { LatLng } from '../geo/points';
import { ENVIRONMENT } from '../services/environment';

/** Something that knows the user's position. */
export interface PositionSource {
  /** Emits the position once and completes, completes without one, or never emits. */
  currentPosition(): Observable<LatLng>;
}

/** A position that has not come by then is given up: the rider enters the screen again to ask again. */
export const POSITION_WAIT_MS = 10000;

/** The device's location service: the current position, asked once per call. */
@Injectable({ providedIn: 'root' })
export class UserLocation implements PositionSource {
  private readonly simulated = inject(ENVIRONMENT).simulatedPosition;

  /**
   * Emits the position once and completes. When the location service refuses or
   * fails, or gives no position within `POSITION_WAIT_MS`, it completes without a value.
   */
  currentPosition(): Observable<LatLng> {
    if (this.simulated) {
      return of({ ...this.simulated });
    }
    return defer(() => from(Geolocation.getCurrentPosition())).pipe(
      map((position) => ({ lat: position.coords.latitude, lng: position.coords.longitude })),
      timeout({ first: POSITION_WAIT_MS, with: () => EMPTY }),
      catchError(() => EMPTY),
    );
  }
}

/** Where the map screens get the user's position from: the device unless a test provides another. */
export const USER_LOCATION = new InjectionToken<PositionSource>('user location', {
  providedIn: 'root',
  factory: () => inject(UserLocation),
});
