import type { LatLng, NamedWaypoint, Waypoint } from '../geo/points';

/** No directions request of a long run carries more stops than this. */
export const PIECE_SIZE = 20;

/** One request's share of a long run, and the names that label its stops. */
export interface RoutePiece {
  origin: LatLng;
  /** The next piece's first stop, so that consecutive pieces join; the last piece ends at its own last stop. */
  destination: LatLng;
  /** Every stop of the piece, its first included. */
  waypoints: Waypoint[];
  namedStops: NamedWaypoint[];
}

/** Consecutive slices of `size` entries; the last holds what remains. An empty list gives none. */
export function cutIntoPieces<T>(list: readonly T[], size: number = PIECE_SIZE): T[][] {
  const pieces: T[][] = [];
  for (let start = 0; start < list.length; start += size) {
    pieces.push(list.slice(start, start + size));
  }
  return pieces;
}

/** A run's stops and their named twin, cut alike into the requests that draw the run piece by piece. */
export function routePieces(stops: readonly Waypoint[], namedStops: readonly NamedWaypoint[]): RoutePiece[] {
  const stopPieces = cutIntoPieces(stops);
  const namePieces = cutIntoPieces(namedStops);
  return stopPieces.map((waypoints, s) => {
    const next = stopPieces[s + 1];
    return {
      origin: waypoints[0].location,
      destination: (next ? next[0] : waypoints[waypoints.length - 1]).location,
      waypoints,
      namedStops: namePieces[s] ?? [],
    };
  });
}
