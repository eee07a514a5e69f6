/*
 * Draws a trip in three parts, each asked for separately: the walk to the first stop, the ride,
 * and the walk from the last stop. Sending is split from showing: overlays are created first, and
 * each answer's callback fills its own overlay, so no part waits for another. A part whose end
 * points are missing is skipped, so a request without stations sends nothing.
 */
import { stopLabel } from '../services/text-conventions';
import { ONE_REQUEST_LIMIT, busRequest, walkRequest } from './directions-requests';
import type { DirectionsSuccess } from './directions-service';
import { initials } from './initials';
import { STATION_PIN, USER_PIN } from './marker-icons';
import type { RoutePoint } from '../geo/points';
import type { RouteCanvas, RouteStrategy } from './route-canvas';
import type { RouteRequest } from './route-request';

/** The colour of both walks. */
export const WALKING_POLY_COLOR = 'green';

/** A trip: the walk to the first stop, the ride, and the walk to the destination, marked with its initials. */
export class TripDrawing implements RouteStrategy {
  readonly keepsStartLocation = true;

  /** @param destinationName the destination's name, read when its marker is placed */
  constructor(private readonly destinationName: () => string) {}

  draw(request: RouteRequest, canvas: RouteCanvas): void {
    const firstStop = request.firstStation?.[0];
    const lastStop = request.lastStation?.[0];
    // Both walking overlays are created and recorded on the canvas before the stops are checked,
    // so every draw sets these two fields, even when no walk is requested.
    const walking = canvas.overlay(WALKING_POLY_COLOR, 4, false, false);
    const walkingEnd = canvas.overlay(WALKING_POLY_COLOR, 3, true, true);
    canvas.overlays.directionsDisplayWalking = walking;
    canvas.overlays.directionsDisplayWalkingEnd = walkingEnd;
    if (firstStop) {
      canvas.send(walkRequest(request.start.location, firstStop.location), (answer) => walking?.show(answer));
    }
    if (firstStop && lastStop) {
      this.drawRide(request, firstStop, lastStop, canvas);
    }
    if (lastStop && request.dest) {
      canvas.send(walkRequest(lastStop.location, request.dest.location), (answer) => {
        walkingEnd?.show(answer);
        this.placeDestinationMarker(answer, request.routeColorBack, canvas);
      });
    }
  }

  private drawRide(request: RouteRequest, firstStop: RoutePoint, lastStop: RoutePoint, canvas: RouteCanvas): void {
    const named = request.firstToLastStationsWithName;
    // A ride with exactly the limit of named stops already goes out in pieces. That path returns
    // early, so the single-ride overlay and the boarding marker below belong to shorter rides
    // only.
    if (named.length >= ONE_REQUEST_LIMIT) {
      const ridePieces = canvas.pieces(
        request.firstToLastStations,
        named,
        canvas.overlays.directionRendererArray,
        request.routeColor,
        4,
      );
      ridePieces(request.travelMode, request.routeColor);
      return;
    }
    const ride = canvas.overlay(request.routeColor, 3, true, true);
    canvas.overlays.directionsDisplayStartEnd = ride;
    canvas.send(
      busRequest(firstStop.location, lastStop.location, request.firstToLastStations, request.travelMode),
      (answer) => {
        ride?.show(answer);
        const firstLeg = answer.routes[0]?.legs[0];
        // An answer without a route or leg gives no boarding point, and an empty name list gives
        // no label, so either one skips the marker.
        if (firstLeg && named.length > 0) {
          // The boarding stop also carries its label in the line's first colour.
          canvas.addMarkers(
            firstLeg.start,
            stopLabel(named[0].stationName),
            STATION_PIN,
            request.routeColor,
            named[0].stationName,
          );
        }
        canvas.placeStopMarkers(answer, named, request.routeColorBack);
      },
    );
  }

  /**
   * Runs inside the answer to the last walk, so the marker stands where that walk's first leg
   * ends. A name that yields no initials gets no marker.
   */
  private placeDestinationMarker(answer: DirectionsSuccess, color: string, canvas: RouteCanvas): void {
    const arrival = answer.routes[0]?.legs[0]?.end;
    const name = this.destinationName();
    const label = initials(name);
    if (arrival && label !== '') {
      canvas.addMarkers(arrival, label, USER_PIN, color, name);
    }
  }
}
