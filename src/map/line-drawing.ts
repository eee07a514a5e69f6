import { ONE_REQUEST_LIMIT, busRequest } from './directions-requests';
import type { RouteCanvas, RouteStrategy } from './route-canvas';
import type { RouteRequest } from './route-request';

/**
 * A line out and back. The outward run's length decides for both runs: a short one
 * sends each run in one request, a long one draws both in pieces. A line that turns
 * back nowhere (one way, or its return run listed first) has no ends for the one
 * request of a run, so each of its runs is drawn in pieces from its own first stop
 * to its own last; a run without stops draws nothing.
 */
export class LineDrawing implements RouteStrategy {
  readonly keepsStartLocation = false;

  draw(request: RouteRequest, canvas: RouteCanvas): void {
    const dest = request.dest;
    const back = request.lastToFirstStations ?? [];
    const backNamed = request.lastToFirstStationsWithName ?? [];
    if (dest && request.firstToLastStationsWithName.length < ONE_REQUEST_LIMIT) {
      const outward = canvas.overlay(request.routeColor, 4, true, true);
      const inward = canvas.overlay(request.routeColorBack, 3, true, true);
      canvas.overlays.directionsDisplayStartEnd = outward;
      canvas.overlays.directionsDisplayEndStart = inward;
      canvas.send(
        busRequest(request.start.location, dest.location, request.firstToLastStations, request.travelMode),
        (answer) => {
          outward?.show(answer);
          canvas.placeStopMarkers(answer, request.firstToLastStationsWithName, request.routeColor);
        },
      );
      canvas.send(busRequest(dest.location, request.start.location, back, request.travelMode), (answer) => {
        inward?.show(answer);
        canvas.placeStopMarkers(answer, backNamed, request.routeColorBack);
      });
      return;
    }
    const { directionRendererArray, directionRendererArrayBack } = canvas.overlays;
    const outward = canvas.pieces(
      request.firstToLastStations,
      request.firstToLastStationsWithName,
      directionRendererArray,
      request.routeColor,
      4,
    );
    const inward = canvas.pieces(back, backNamed, directionRendererArrayBack, request.routeColorBack, 3);
    outward(request.travelMode, request.routeColor);
    inward(request.travelMode, request.routeColorBack);
  }
}
