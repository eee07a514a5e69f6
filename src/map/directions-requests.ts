import type { DirectionsRequest } from './directions-service';
import type { LatLng } from '../geo/points';

/** Runs of fewer stops than this are drawn by one request; longer ones in pieces. */
export const ONE_REQUEST_LIMIT = 20;

/** A bus run that stops at each of its stops, in order, without alternatives. */
export function busRequest(
  origin: LatLng,
  destination: LatLng,
  stops: readonly { readonly location: LatLng }[],
  travelMode: string,
): DirectionsRequest {
  return {
    origin,
    destination,
    waypoints: stops.map((stop) => ({ location: stop.location, stopover: true })),
    travelMode,
    provideRouteAlternatives: false,
  };
}

export function walkRequest(origin: LatLng, destination: LatLng): DirectionsRequest {
  return { origin, destination, waypoints: [], travelMode: 'WALKING', provideRouteAlternatives: true };
}
