import type { LatLng } from '../geo/points';

/** No directions request of a long run carries more stops than this. */
export const PIECE_SIZE = 20;

/** One request's share of a long run. */
export interface RoutePiece<S extends { readonly location: LatLng }> {
  origin: LatLng;
  /** The next piece's first stop, so that consecutive pieces join; the last piece ends at its own last stop. */
  destination: LatLng;
  /** Every stop of the piece, its first included. */
  stops: S[];
}

/** Consecutive slices of `size` entries; the last holds what remains. An empty list gives none. */
export function cutIntoPieces<T>(list: readonly T[], size: number = PIECE_SIZE): T[][] {
  const pieces: T[][] = [];
  for (let start = 0; start < list.length; start += size) {
    pieces.push(list.slice(start, start + size));
  }
  return pieces;
}

/** A run's stops cut into the requests that draw the run piece by piece. */
export function routePieces<S extends { readonly location: LatLng }>(stops: readonly S[]): RoutePiece<S>[] {
  const pieces = cutIntoPieces(stops);
  return pieces.map((piece, s) => {
    const next = pieces[s + 1];
    return {
      origin: piece[0].location,
      destination: (next ? next[0] : piece[piece.length - 1]).location,
      stops: piece,
    };
  });
}
