/*
 * Turns a line's plan into stops and turn points measured along the streets. The builder indexes
 * street segments and shared places by node; for each run it then joins the planned intersections
 * through the router, measures the path, spreads the stops over it and puts turn points on
 * corners. The namer remembers what it has given out, so the order in which runs are built decides
 * the label numbers. Both runs are finally laid end to end as one loop.
 */
import type { LinePlan, GridPlace } from './city-plan';
import type { BusLine, LineStop, Run, StreetNetwork, StreetSegment } from './city-model';
import { bearingDeg, distanceM, interpolate, type GeoPoint } from '../transit-server/geo-math';
import type { StreetGrid } from './street-grid';
import type { StreetRouter } from './street-router';
import { TURN_POINT_NAME } from './turn-point';

/** A bend sharper than this is a corner where a turn point may stand. */
const CORNER_DEG = 50;
/** Turn points are kept off the ends of a run, where the stops already fix the route. */
const CORNER_END_CLEARANCE_M = 150;

interface RunEntry {
  name: string;
  point: GeoPoint;
  distanceM: number;
  isTurnPoint: boolean;
  sharedPlace?: string;
}

interface BuiltRun {
  path: GeoPoint[];
  lengthM: number;
  entries: RunEntry[];
}

/**
 * Gives stops their "<label>-<name>" names: a stop is named after the cross street at
 * its nearest intersection, and a label letter with a running number. The same corner
 * gets the same name on every line and run.
 */
export class StopNamer {
  private readonly names = new Map<string, string>();
  private readonly counters = new Map<string, number>();

  constructor(private readonly reservedLabels: ReadonlySet<string>) {}

  nameFor(node: number, street: string): string {
    // The street is part of the key, so a node has a separate name for each street it is asked
    // under.
    const key = `${node}|${street}`;
    const known = this.names.get(key);
    if (known) {
      return known;
    }
    const shown = street.replace(/^Ulica /, '');
    const letter = shown.charAt(0).toUpperCase();
    let count = this.counters.get(letter) ?? 0;
    let label: string;
    // Reserved labels are skipped and the count goes on: with only B1 reserved, the first new
    // corner under B gets B2 and the next B3.
    do {
      count += 1;
      label = `${letter}${count}`;
    } while (this.reservedLabels.has(label));
    this.counters.set(letter, count);
    const name = `${label}-${shown}`;
    this.names.set(key, name);
    return name;
  }
}

/** Builds one line from its plan: the street path out and back, its stops and turn points. */
export class LineBuilder {
  private readonly segmentsAtNode = new Map<number, StreetSegment[]>();
  private readonly sharedAtNode = new Map<number, string>();

  constructor(
    private readonly grid: StreetGrid,
    private readonly router: StreetRouter,
    private readonly namer: StopNamer,
    sharedStops: readonly { at: GridPlace; name: string }[],
  ) {
    for (const segment of grid.network.segments) {
      // Filed under both ends, since a run may take a segment either way, and in network order,
      // which decides the cross street when several qualify.
      for (const node of [segment.from, segment.to]) {
        this.segmentsAtNode.set(node, [...(this.segmentsAtNode.get(node) ?? []), segment]);
      }
    }
    for (const { at, name } of sharedStops) {
      this.sharedAtNode.set(grid.nodeAt(at[0], at[1]), name);
    }
  }

  build(plan: LinePlan, nextStopId: () => number): BusLine {
    const outward = this.buildRun(
      plan.outward,
      plan.outwardEntries,
      plan.outwardTurnPoints,
      `Linija ${plan.number} outward`,
    );
    const back = this.buildRun(
      plan.back ?? [...plan.outward].reverse(),
      plan.backEntries,
      plan.backTurnPoints,
      `Linija ${plan.number} return`,
    );
    const stops: LineStop[] = [];
    // Must run for the outward run first: ids and order numbers continue through the return run,
    // whose distances start at the outward length. With 5000 m outward, a return stop at 300 m
    // gets 5300.
    const addRun = (run: BuiltRun, direction: Run, offsetM: number) => {
      for (const entry of run.entries) {
        stops.push({
          id: nextStopId(),
          orderNumber: stops.length + 1,
          name: entry.name,
          lat: entry.point.lat,
          lng: entry.point.lng,
          run: direction,
          isTurnPoint: entry.isTurnPoint,
          loopDistanceM: Math.round((offsetM + entry.distanceM) * 10) / 10,
          ...(entry.sharedPlace ? { sharedPlace: entry.sharedPlace } : {}),
        });
      }
    };
    addRun(outward, 'a', 0);
    addRun(back, 'b', outward.lengthM);
    return {
      lineId: plan.number,
      name: `Linija ${plan.number}`,
      color1: plan.color1,
      color2: plan.color2,
      loop: [...outward.path, ...back.path.slice(1)],
      outwardLengthM: outward.lengthM,
      loopLengthM: outward.lengthM + back.lengthM,
      stops,
    };
  }

  private buildRun(anchors: readonly GridPlace[], entryCount: number, turnPointCount: number, what: string): BuiltRun {
    const nodes = this.pathNodes(anchors, what);
    const network: StreetNetwork = this.grid.network;
    const path = nodes.map((id) => ({ lat: network.nodes[id].lat, lng: network.nodes[id].lng }));
    const cumulative = [0];
    for (let i = 1; i < path.length; i++) {
      cumulative.push(cumulative[i - 1] + distanceM(path[i - 1], path[i]));
    }
    const lengthM = cumulative[cumulative.length - 1];

    const corners: number[] = [];
    for (let i = 1; i + 1 < path.length; i++) {
      // Folds the change of bearing into half a circle either way: from 350 to 80 degrees the raw
      // difference is -270, which becomes 270 - 180 = 90.
      const turn = Math.abs(((bearingDeg(path[i], path[i + 1]) - bearingDeg(path[i - 1], path[i]) + 540) % 360) - 180);
      if (
        turn > CORNER_DEG &&
        cumulative[i] > CORNER_END_CLEARANCE_M &&
        lengthM - cumulative[i] > CORNER_END_CLEARANCE_M
      ) {
        corners.push(i);
      }
    }
    // With fewer corners than turn points, the pick below would take the same corner twice.
    if (corners.length < turnPointCount) {
      throw new Error(`${what}: ${corners.length} corners for ${turnPointCount} turn points`);
    }
    // Spreads the turn points over the corners: 3 turn points on 4 corners take indexes 0, 2 and
    // 3.
    const turnCorners = Array.from(
      { length: turnPointCount },
      (_, k) => corners[Math.floor(((k + 0.5) * corners.length) / turnPointCount)],
    );

    const stopCount = entryCount - turnPointCount;
    // Stops stand at both ends, so 21 entries with 2 turn points make 19 stops and 18 gaps. A
    // single stop would divide by zero.
    const spacing = lengthM / (stopCount - 1);
    const stopDistances = Array.from({ length: stopCount }, (_, j) => j * spacing);
    const sharedAt = new Map<number, string>();
    nodes.forEach((node, i) => {
      const place = this.sharedAtNode.get(node);
      if (!place) {
        return;
      }
      const at = cumulative[i];
      // The stop nearest in the even spacing moves onto the shared place, by at most half a gap,
      // so the order holds: with gaps of 300 m, a place at 700 m pulls stop 2 over from 600 m. If
      // two places claim one stop, the first along the run keeps it.
      const j = Math.min(stopCount - 1, Math.max(0, Math.round(at / spacing)));
      if (!sharedAt.has(j)) {
        sharedAt.set(j, place);
        stopDistances[j] = at;
      }
    });

    const pointAt = (d: number) => {
      let i = 1;
      while (i < cumulative.length - 1 && cumulative[i] < d) {
        i++;
      }
      const span = cumulative[i] - cumulative[i - 1];
      return {
        point: interpolate(path[i - 1], path[i], span === 0 ? 0 : (d - cumulative[i - 1]) / span),
        segmentEnd: i,
      };
    };
    const entries: RunEntry[] = stopDistances.map((d, j) => {
      const { point, segmentEnd } = pointAt(d);
      const sharedPlace = sharedAt.get(j);
      if (sharedPlace) {
        return { name: sharedPlace, point, distanceM: d, isTurnPoint: false, sharedPlace };
      }
      // The nearer end of the segment gives the name; halfway between, the end ahead does.
      const nearest = d - cumulative[segmentEnd - 1] < cumulative[segmentEnd] - d ? segmentEnd - 1 : segmentEnd;
      const onStreet = this.streetBetween(nodes[segmentEnd - 1], nodes[segmentEnd]);
      const cross = (this.segmentsAtNode.get(nodes[nearest]) ?? []).find(
        (segment) => segment.name !== onStreet && segment.streetClass !== 'bridge',
      );
      return {
        name: this.namer.nameFor(nodes[nearest], cross?.name ?? onStreet),
        point,
        distanceM: d,
        isTurnPoint: false,
      };
    });
    for (const corner of turnCorners) {
      entries.push({ name: TURN_POINT_NAME, point: path[corner], distanceM: cumulative[corner], isTurnPoint: true });
    }
    // At equal distance a stop comes before a turn point, as when a shared place stands on the
    // corner.
    entries.sort((a, b) => a.distanceM - b.distanceM || Number(a.isTurnPoint) - Number(b.isTurnPoint));
    return { path, lengthM, entries };
  }

  private pathNodes(anchors: readonly GridPlace[], what: string): number[] {
    const nodes = [this.grid.nodeAt(anchors[0][0], anchors[0][1])];
    for (let k = 1; k < anchors.length; k++) {
      // the shortest walk, not the fastest drive: a line keeps to the streets of its plan
      const leg = this.router.nodePath(
        nodes[nodes.length - 1],
        this.grid.nodeAt(anchors[k][0], anchors[k][1]),
        'walking',
      );
      if (!leg) {
        throw new Error(`${what}: no street path to ${anchors[k].join(',')}`);
      }
      // A leg starts at the node already last in the list; keeping it would add a step of no
      // length and upset the bearings at that corner.
      nodes.push(...leg.slice(1));
    }
    return nodes;
  }

  private streetBetween(a: number, b: number): string {
    const segment = (this.segmentsAtNode.get(a) ?? []).find((s) => s.from === b || s.to === b);
    return segment?.name ?? '';
  }
}
