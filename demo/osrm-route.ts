/*
 * Turns a list of places into legs and steps in the form the OSRM service answers with. All places
 * are snapped to a street first, then each neighbouring pair is routed, and the path's pieces are
 * grouped by street name into steps and a summary. Waypoints and step geometries are made from the
 * same snaps, so the ends of a leg match its waypoints.
 */
import { bearingDeg } from '../transit-server/geo-math';
import {
  OsrmError,
  osrmStep,
  position,
  type OsrmStep,
  type PlannedLeg,
  type Position,
  type RoutePlanner,
} from '../transit-server/osrm-service';
import type { PathPiece, Profile, Snap, StreetPath, StreetRouter } from './street-router';

/** A coordinate farther than this from every street is not in the city. */
const MAX_SNAP_M = 5000;

/**
 * Directions over Zuvarca's streets: the shortest walk or the fastest drive along the
 * street graph between consecutive coordinates, a step per stretch of one street.
 */
export function streetPlanner(router: StreetRouter): RoutePlanner {
  return (profile, places) => {
    const snaps = places.map((place, i) => {
      const snap = router.snap(place);
      if (snap.distanceM > MAX_SNAP_M) {
        // The index counts from 0, so a bad second place is reported as coordinate 1.
        throw new OsrmError('NoSegment', `Could not find a matching segment for coordinate ${i}`);
      }
      return snap;
    });
    const legs: PlannedLeg[] = [];
    for (let i = 0; i + 1 < snaps.length; i++) {
      const path = router.route(snaps[i], snaps[i + 1], profile);
      if (!path) {
        throw new OsrmError('NoRoute', 'Impossible route between points');
      }
      legs.push({
        distance: path.distanceM,
        duration: path.durationS,
        summary: summaryOf(path.pieces),
        steps: stepsOf(path, snaps[i], snaps[i + 1], profile),
      });
    }
    const waypoints = snaps.map((snap) => ({
      location: position(snap.point),
      distance: snap.distanceM,
      name: snap.segment.name,
    }));
    return { legs, waypoints };
  };
}

/** One step per stretch of one street name, then the arrival; a leg of no length departs and arrives on the spot. */
function stepsOf(path: StreetPath, from: Snap, to: Snap, mode: Profile): OsrmStep[] {
  const groups: PathPiece[][] = [];
  for (const piece of path.pieces) {
    const group = groups[groups.length - 1];
    // Only the latest group is compared, so leaving a street and coming back to it gives separate
    // steps.
    if (group && group[0].segment.name === piece.segment.name) {
      group.push(piece);
    } else {
      groups.push([piece]);
    }
  }
  const steps: OsrmStep[] = [];
  let bearingBefore = 0;
  groups.forEach((group, i) => {
    const coordinates: Position[] = [position(group[0].points[0])];
    for (const piece of group) {
      // Each piece starts where the one before it ended, so adding only the ends gives n + 1
      // points for n pieces.
      coordinates.push(position(piece.points[1]));
    }
    const bearingAfter = bearingDeg(group[0].points[0], group[0].points[1]);
    const turn = i === 0 ? undefined : turnOf(bearingBefore, bearingAfter);
    steps.push(
      osrmStep(
        coordinates,
        group.reduce((sum, piece) => sum + piece.lengthM, 0),
        group.reduce((sum, piece) => sum + piece.durationS, 0),
        group[0].segment.name,
        mode,
        { bearing_before: i === 0 ? 0 : bearingBefore, bearing_after: bearingAfter, ...(turn ?? { type: 'depart' }) },
      ),
    );
    const last = group[group.length - 1];
    bearingBefore = bearingDeg(last.points[0], last.points[1]);
  });
  // The router drops pieces without length, so coinciding places leave no group. The spot is
  // doubled because a line needs two points.
  if (steps.length === 0) {
    const spot = position(from.point);
    steps.push(osrmStep([spot, spot], 0, 0, from.segment.name, mode, { type: 'depart' }));
  }
  const end = position(to.point);
  steps.push(osrmStep([end, end], 0, 0, to.segment.name, mode, { type: 'arrive', bearing_before: bearingBefore }));
  return steps;
}

function turnOf(before: number, after: number): { type: string; modifier: string } {
  // Brings the difference into the range from -180 to 180, so that crossing north does not look
  // like a wide turn: from 350 to 80 gives 270 - 180 = 90, a right turn; from 10 to 280 gives 90 -
  // 180 = -90, a left one.
  const angle = ((after - before + 540) % 360) - 180;
  const size = Math.abs(angle);
  if (size < 20) {
    return { type: 'new name', modifier: 'straight' };
  }
  const side = angle > 0 ? 'right' : 'left';
  if (size > 160) {
    return { type: 'continue', modifier: 'uturn' };
  }
  return { type: 'turn', modifier: size < 60 ? `slight ${side}` : size > 120 ? `sharp ${side}` : side };
}

/** The two streets that carry most of a leg, in travel order. */
function summaryOf(pieces: readonly PathPiece[]): string {
  const byName = new Map<string, number>();
  for (const piece of pieces) {
    byName.set(piece.segment.name, (byName.get(piece.segment.name) ?? 0) + piece.lengthM);
  }
  const longest = [...byName.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 2)
    .map(([name]) => name);
  // Filtering the map's keys restores the order of first travel: A 200 m, B 50 m, C 400 m sorts to
  // C, A and is answered as A, C.
  return [...byName.keys()].filter((name) => longest.includes(name)).join(', ');
}
