import type { Provider } from '@angular/core';
import { Subject } from 'rxjs';
import { AppLog } from '../../platform/app-log';
import { USER_LOCATION } from '../../platform/user-location';
import { DIRECTIONS, MAP_VIEW } from '../map-ports';
import type { LatLng } from '../../geo/points';
import { FakeDirections } from './fake-directions';
import { FakeMapView } from './fake-map-view';

/** The map's ports swapped for fakes that record what the map asks of them. */
export interface MapFakes {
  mapView: FakeMapView;
  directions: FakeDirections;
  /** Each call of `currentPosition` gets the next subject; the test answers it. */
  positionRequests: Subject<LatLng>[];
  /** What was written to the log as a warning. */
  warnings: unknown[][];
  providers: Provider[];
}

export function mapFakes(): MapFakes {
  const mapView = new FakeMapView();
  const directions = new FakeDirections();
  const positionRequests: Subject<LatLng>[] = [];
  const warnings: unknown[][] = [];
  const currentPosition = () => {
    const position = new Subject<LatLng>();
    positionRequests.push(position);
    return position;
  };
  return {
    mapView,
    directions,
    positionRequests,
    warnings,
    providers: [
      { provide: MAP_VIEW, useValue: mapView },
      { provide: DIRECTIONS, useValue: directions },
      { provide: USER_LOCATION, useValue: { currentPosition } },
      { provide: AppLog, useValue: { warn: (...details: unknown[]) => warnings.push(details) } },
    ],
  };
}
