import type { RouteCanvas } from './route-canvas';
import type { LineRequest, RouteRequest, TripRequest } from './route-request';

/** How one kind of request is drawn: the strategy hands the canvas its plan. */
export interface KindStrategy<R extends RouteRequest> {
  readonly kind: R['kind'];
  /** The trip keeps a copy of each position fix as the start of its requests. */
  readonly keepsStartLocation: boolean;
  draw(request: R, canvas: Pick<RouteCanvas, 'draw'>): void;
}

/** How one screen's routes are drawn: the line out and back, or the trip's walk, ride and walk. */
export type RouteStrategy = KindStrategy<LineRequest> | KindStrategy<TripRequest>;
