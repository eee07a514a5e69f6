import { InjectionToken, inject } from '@angular/core';
import { ENVIRONMENT } from '../services/environment';
import type { DirectionsService } from './directions-service';
import type { MapView } from './map-view';
import { mapStyleUrl, prefersDark } from './map-style-choice';
import { MapLibreMapView } from './maplibre-map-view';
import { OsrmDirections } from './osrm-directions';

/** The map view the map screens draw on: MapLibre unless a test provides another. */
export const MAP_VIEW = new InjectionToken<MapView>('MapView', {
  providedIn: 'root',
  factory: () => {
    const environment = inject(ENVIRONMENT);
    return new MapLibreMapView(() => mapStyleUrl(environment, prefersDark()));
  },
});

/** The road directions behind the route lines: an OSRM server unless a test provides another. */
export const DIRECTIONS = new InjectionToken<DirectionsService>('DirectionsService', {
  providedIn: 'root',
  factory: () => new OsrmDirections(inject(ENVIRONMENT).directionsUrl),
});
