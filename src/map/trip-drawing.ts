import { ONE_REQUEST_LIMIT, busRequest, walkRequest } from './directions-requests';
import { type DrawingPlan, type OverlayStyle, type PlannedOverlay, piecesPlan, stopMarks } from './drawing-plan';
import { lineStops } from './line-stops';
import type { RouteCanvas } from './route-canvas';
import type { TripRequest } from './route-request';
import type { KindStrategy } from './route-strategy';

/** The colour of both walks. */
export const WALKING_POLY_COLOR = 'green';

/**
 * A trip: the walk to the first stop, the ride, and the walk to the destination, marked
 * with its initials. Both walks' overlays are made before the ride's, so the ride lies above them.
 *
 * @param destinationName the destination's name, read when its marker is placed
 */
export function tripPlan(request: TripRequest, destinationName: () => string): DrawingPlan {
  const ride = request.firstToLastStationsWithName;
  const boarding = ride[0];
  const alighting = ride[ride.length - 1];
  const walking: PlannedOverlay = {
    slot: 'directionsDisplayWalking',
    style: { color: WALKING_POLY_COLOR, weight: 4, geodesic: false, endArrow: false },
  };
  const walkingEnd: PlannedOverlay = {
    slot: 'directionsDisplayWalkingEnd',
    style: { color: WALKING_POLY_COLOR, weight: 3, geodesic: true, endArrow: true },
  };
  const riding = ridePlan(request);
  return {
    overlays: [walking, walkingEnd, ...riding.overlays],
    requests: [
      { request: walkRequest(request.start.location, boarding.location), overlay: walking, marks: [] },
      ...riding.requests,
      {
        request: walkRequest(alighting.location, request.dest.location),
        overlay: walkingEnd,
        marks: [{ kind: 'destination', name: destinationName, color: request.routeColorBack }],
      },
    ],
  };
}

/** A long ride in pieces labelled in the first colour; a short one in one request, its boarding stop labelled twice. */
function ridePlan(request: TripRequest): DrawingPlan {
  const { firstToLastStationsWithName: ride, routeColor, routeColorBack, travelMode } = request;
  const [stops] = lineStops([ride]);
  const style: OverlayStyle = { color: routeColor, weight: 4, geodesic: true, endArrow: true };
  if (stops.length >= ONE_REQUEST_LIMIT) {
    return piecesPlan([{ stops, slot: 'directionRendererArray', style }], travelMode);
  }
  const overlay: PlannedOverlay = { slot: 'directionsDisplayStartEnd', style: { ...style, weight: 3 } };
  return {
    overlays: [overlay],
    requests: [
      {
        request: busRequest(stops[0].location, stops[stops.length - 1].location, stops, travelMode),
        overlay,
        // The boarding stop also carries its label in the line's first colour.
        marks: [{ kind: 'boarding', stop: ride[0], color: routeColor }, stopMarks(stops, routeColorBack)],
      },
    ],
  };
}

export class TripDrawing implements KindStrategy<TripRequest> {
  readonly kind = 'trip';
  readonly keepsStartLocation = true;

  /** @param destinationName the destination's name, read when its marker is placed */
  constructor(private readonly destinationName: () => string) {}

  draw(request: TripRequest, canvas: Pick<RouteCanvas, 'draw'>): void {
    canvas.draw(tripPlan(request, this.destinationName));
  }
}
