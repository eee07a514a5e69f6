import type { BusesOnMap } from '../services/environment';
import type { BusFeed } from './bus-tracker';
import type { LatLng, NamedWaypoint } from '../geo/points';
import type { RouteStrategy } from './route-strategy';

/** What the owning screen gives its `RouteMap`; the map view, directions, location and clock come from the injector. */
export interface RouteMapOptions {
  /** How the screen's routes are drawn: `LineDrawing` or `TripDrawing`. */
  drawing: RouteStrategy;
  /** The screen's map area; read when a map is created. */
  container: () => HTMLElement;
  /** Where the live buses come from. */
  buses: BusFeed;
  /** Which buses are drawn: the buses numbered 1 and 2 when absent, or every bus of the route. */
  busesOnMap?: BusesOnMap;
  /** Runs with each position fix, after it is written to `location` and before the map is created. */
  onPositionKnown?: (position: LatLng) => void;
  /**
   * Runs at a tap on a stop's pin with the drawn request's own entry of the stop, which
   * tells apart the two runs' visits of a stop at one place; pins take no taps without it.
   */
  onStopTap?: (stop: NamedWaypoint) => void;
  /** Runs with the status of each failed bus answer. */
  onBusFailure?: (status: number) => void;
}
