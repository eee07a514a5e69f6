import { inject } from '@angular/core';
import { CLOCK } from '../platform/clock';
import { BusTracker } from './bus-tracker';
import type { DrawingGeneration } from './drawing-generation';
import type { StreetMap } from './map-view';
import type { RouteMapOptions } from './route-map-options';

/** The live buses of a map screen, made in the screen's injection context: on the app's clock, as the screen's options say. */
export function screenBusTracker(
  options: RouteMapOptions,
  map: () => StreetMap | undefined,
  generation: DrawingGeneration,
): BusTracker {
  return new BusTracker(
    map,
    options.buses,
    inject(CLOCK),
    generation,
    (status) => options.onBusFailure?.(status),
    options.busesOnMap,
  );
}
