import { busRequest } from './directions-requests';
import type { DirectionsRequest } from './directions-service';
import type { NamedWaypoint } from '../geo/points';
import type { PlacedStop } from './line-stops';
import type { DrawingOverlays } from './route-canvas';
import { routePieces } from './route-pieces';

/** How an overlay's line looks. */
export interface OverlayStyle {
  color: string;
  weight: number;
  geodesic: boolean;
  endArrow: boolean;
}

/** An overlay to make, and the name the drawing keeps it under (a piece list gathers a run's pieces). */
export interface PlannedOverlay {
  slot: keyof DrawingOverlays;
  style: OverlayStyle;
}

/** What is marked on a request's answer, besides showing it in its overlay. */
export type AnswerMark =
  /** A station marker per stop at the end of each leg but the last, labelled from the stop sent as that waypoint. */
  | { kind: 'stops'; stops: readonly PlacedStop[]; color: string }
  /** A station marker at the answer's start, labelled from `stop`. */
  | { kind: 'boarding'; stop: NamedWaypoint; color: string }
  /** The destination's marker at the answer's end, with the initials of its name as it reads when the answer comes. */
  | { kind: 'destination'; name: () => string; color: string };

export interface PlannedRequest {
  request: DirectionsRequest;
  /** One of the plan's overlays. */
  overlay: PlannedOverlay;
  /** In the order they are placed. */
  marks: AnswerMark[];
}

/**
 * A drawing as data: its overlays in the order they are made (a later one lies above an
 * earlier one), and its requests in the order they are sent.
 */
export interface DrawingPlan {
  overlays: PlannedOverlay[];
  requests: PlannedRequest[];
}

/** A run drawn piece by piece: its stops, the piece list its overlays go in, and their look, which its labels share. */
export interface PiecedRun {
  stops: readonly PlacedStop[];
  slot: 'directionRendererArray' | 'directionRendererArrayBack';
  style: OverlayStyle;
}

export function stopMarks(stops: readonly PlacedStop[], color: string): AnswerMark {
  return { kind: 'stops', stops, color };
}

/** Every piece's overlay, run after run, then every piece's request in the same order; a run without stops draws nothing. */
export function piecesPlan(runs: readonly PiecedRun[], travelMode: string): DrawingPlan {
  const plan: DrawingPlan = { overlays: [], requests: [] };
  for (const run of runs) {
    for (const piece of routePieces(run.stops)) {
      const overlay = { slot: run.slot, style: run.style };
      plan.overlays.push(overlay);
      plan.requests.push({
        request: busRequest(piece.origin, piece.destination, piece.stops, travelMode),
        overlay,
        marks: [stopMarks(piece.stops, run.style.color)],
      });
    }
  }
  return plan;
}
