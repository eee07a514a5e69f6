import { ONE_REQUEST_LIMIT, busRequest } from './directions-requests';
import { type DrawingPlan, type OverlayStyle, piecesPlan, stopMarks } from './drawing-plan';
import { lineStops } from './line-stops';
import type { RouteCanvas } from './route-canvas';
import type { LineRequest } from './route-request';
import type { KindStrategy } from './route-strategy';

/**
 * A line out and back. The outward run's length decides for both runs: a short one
 * sends each run in one request between `start` and `dest`, a long one draws both in
 * pieces. A line without `dest` has no round trip to send, so each of its runs is drawn
 * in pieces from its own first stop to its own last; a run without stops draws nothing.
 */
export function linePlan(request: LineRequest): DrawingPlan {
  const [outward, back] = lineStops([
    request.firstToLastStationsWithName ?? [],
    request.lastToFirstStationsWithName ?? [],
  ]);
  const out: OverlayStyle = { color: request.routeColor, weight: 4, geodesic: true, endArrow: true };
  const inward: OverlayStyle = { color: request.routeColorBack, weight: 3, geodesic: true, endArrow: true };
  const { start, dest } = request;
  if (!dest || outward.length >= ONE_REQUEST_LIMIT) {
    return piecesPlan(
      [
        { stops: outward, slot: 'directionRendererArray', style: out },
        { stops: back, slot: 'directionRendererArrayBack', style: inward },
      ],
      request.travelMode,
    );
  }
  const outwardOverlay = { slot: 'directionsDisplayStartEnd', style: out } as const;
  const inwardOverlay = { slot: 'directionsDisplayEndStart', style: inward } as const;
  return {
    overlays: [outwardOverlay, inwardOverlay],
    requests: [
      {
        request: busRequest(start.location, dest.location, outward, request.travelMode),
        overlay: outwardOverlay,
        marks: [stopMarks(outward, out.color)],
      },
      {
        request: busRequest(dest.location, start.location, back, request.travelMode),
        overlay: inwardOverlay,
        marks: [stopMarks(back, inward.color)],
      },
    ],
  };
}

export class LineDrawing implements KindStrategy<LineRequest> {
  readonly kind = 'line';
  readonly keepsStartLocation = false;

  draw(request: LineRequest, canvas: Pick<RouteCanvas, 'draw'>): void {
    canvas.draw(linePlan(request));
  }
}
