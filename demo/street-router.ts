import KDBush from 'kdbush';
import createGraph, { type Graph } from 'ngraph.graph';
import ngraphPath, { type PathFinder } from 'ngraph.path';
import type { StreetClass, StreetNetwork, StreetNode, StreetSegment } from './city-model';
import {
  distanceM,
  interpolate,
  LocalFrame,
  projectOnSegment,
  type GeoPoint,
  type LocalPoint,
} from '../transit-server/geo-math';

export type Profile = 'driving' | 'walking';

/** Driving speeds by street class in m/s: 50, 40, 30 and 40 km/h. */
const DRIVING_SPEED: Record<StreetClass, number> = { arterial: 13.9, street: 11.1, side: 8.3, bridge: 11.1 };
const FASTEST_DRIVING = 13.9;
/** 5 km/h. */
const WALKING_SPEED = 1.4;

/** Where a point meets the nearest street. */
export interface Snap {
  segment: StreetSegment;
  /** Fraction of the way from the segment's `from` node to its `to` node. */
  t: number;
  point: GeoPoint;
  /** From the asked point to the street. */
  distanceM: number;
}

/** A stretch of one segment, in travel order. */
export interface PathPiece {
  segment: StreetSegment;
  points: [GeoPoint, GeoPoint];
  lengthM: number;
  durationS: number;
}

export interface StreetPath {
  pieces: PathPiece[];
  distanceM: number;
  durationS: number;
}

/** Shortest paths over the street graph; streets are two-way for cars and people alike. */
export class StreetRouter {
  private readonly graph: Graph<StreetNode, StreetSegment>;
  private readonly finders: Record<Profile, PathFinder<StreetNode>>;
  private readonly frame: LocalFrame;
  private readonly localNodes: LocalPoint[];
  /** The segments' midpoints, so that a snap looks only at the streets near the point. */
  private readonly midpoints: KDBush;
  private readonly longestHalfM: number;

  constructor(private readonly network: StreetNetwork) {
    this.graph = createGraph<StreetNode, StreetSegment>();
    for (const node of network.nodes) {
      this.graph.addNode(node.id, node);
    }
    for (const segment of network.segments) {
      this.graph.addLink(segment.from, segment.to, segment);
    }
    const straight = (a: StreetNode, b: StreetNode) => distanceM(a, b);
    this.finders = {
      driving: ngraphPath.aStar(this.graph, {
        oriented: false,
        distance: (_a, _b, link) => weight(link.data, 'driving'),
        heuristic: (a, b) => straight(a.data, b.data) / FASTEST_DRIVING,
      }),
      walking: ngraphPath.aStar(this.graph, {
        oriented: false,
        distance: (_a, _b, link) => weight(link.data, 'walking'),
        heuristic: (a, b) => straight(a.data, b.data) / WALKING_SPEED,
      }),
    };
    this.frame = new LocalFrame(network.nodes[0]);
    this.localNodes = network.nodes.map((node) => this.frame.toLocal(node));
    this.midpoints = new KDBush(Math.max(1, network.segments.length));
    let longestHalfM = 0;
    for (const segment of network.segments) {
      const a = this.localNodes[segment.from];
      const b = this.localNodes[segment.to];
      this.midpoints.add((a.x + b.x) / 2, (a.y + b.y) / 2);
      longestHalfM = Math.max(longestHalfM, Math.hypot(b.x - a.x, b.y - a.y) / 2);
    }
    if (network.segments.length === 0) {
      this.midpoints.add(0, 0);
    }
    this.midpoints.finish();
    this.longestHalfM = longestHalfM;
  }

  /** The nearest point on any street; of two as near, the one listed first. */
  snap(point: GeoPoint): Snap {
    if (this.network.segments.length === 0) {
      throw new Error('the street network is empty');
    }
    const p = this.frame.toLocal(point);
    let best: { segment: StreetSegment; t: number; distance: number } | undefined;
    // a street within `radius` of the point has its midpoint within `radius` plus half the longest street
    for (let radius = 300; radius < 1e8; radius *= 4) {
      best = undefined;
      for (const index of this.midpoints.within(p.x, p.y, radius + this.longestHalfM)) {
        const segment = this.network.segments[index];
        const { t, distance } = projectOnSegment(p, this.localNodes[segment.from], this.localNodes[segment.to]);
        if (!best || distance < best.distance || (distance === best.distance && segment.id < best.segment.id)) {
          best = { segment, t, distance };
        }
      }
      if (best && best.distance <= radius) {
        break;
      }
    }
    if (!best) {
      throw new Error(`no street near ${point.lat}, ${point.lng}`);
    }
    const { segment, t, distance } = best;
    return {
      segment,
      t,
      point: interpolate(this.network.nodes[segment.from], this.network.nodes[segment.to], t),
      distanceM: distance,
    };
  }

  /** The intersections of the best path between two intersections, both included; none when unreachable. */
  nodePath(from: number, to: number, profile: Profile): number[] | undefined {
    if (from === to) {
      return [from];
    }
    // the finder lists the path from its end back to its start
    const found = this.finders[profile]
      .find(from, to)
      .map((node) => Number(node.id))
      .reverse();
    return found.length > 0 ? found : undefined;
  }

  /** The best path between two snapped points, or none when no street joins them. */
  route(from: Snap, to: Snap, profile: Profile): StreetPath | undefined {
    const candidates: PathPiece[][] = [];
    if (from.segment.id === to.segment.id) {
      candidates.push([this.piece(from.segment, from.point, to.point, Math.abs(from.t - to.t), profile)]);
    }
    for (const leave of [from.segment.from, from.segment.to]) {
      for (const enter of [to.segment.from, to.segment.to]) {
        const nodes = this.nodePath(leave, enter, profile);
        if (!nodes) {
          continue;
        }
        const pieces = [this.partial(from, leave, profile, 'leave')];
        for (let i = 0; i + 1 < nodes.length; i++) {
          const segment = this.segmentBetween(nodes[i], nodes[i + 1]);
          pieces.push(this.piece(segment, this.network.nodes[nodes[i]], this.network.nodes[nodes[i + 1]], 1, profile));
        }
        pieces.push(this.partial(to, enter, profile, 'enter'));
        candidates.push(pieces);
      }
    }
    if (candidates.length === 0) {
      return undefined;
    }
    const cost = (pieces: PathPiece[]) => pieces.reduce((sum, piece) => sum + weightOfPiece(piece, profile), 0);
    const best = candidates.reduce((a, b) => (cost(b) < cost(a) ? b : a));
    const pieces = best.filter((piece) => piece.lengthM > 0);
    return {
      pieces,
      distanceM: pieces.reduce((sum, piece) => sum + piece.lengthM, 0),
      durationS: pieces.reduce((sum, piece) => sum + piece.durationS, 0),
    };
  }

  /** The stretch between a snapped point and one end of its segment. */
  private partial(snap: Snap, node: number, profile: Profile, way: 'leave' | 'enter'): PathPiece {
    const fraction = node === snap.segment.from ? snap.t : 1 - snap.t;
    const end = this.network.nodes[node];
    return way === 'leave'
      ? this.piece(snap.segment, snap.point, end, fraction, profile)
      : this.piece(snap.segment, end, snap.point, fraction, profile);
  }

  private piece(segment: StreetSegment, a: GeoPoint, b: GeoPoint, fraction: number, profile: Profile): PathPiece {
    const lengthM = segment.lengthM * fraction;
    return {
      segment,
      points: [
        { lat: a.lat, lng: a.lng },
        { lat: b.lat, lng: b.lng },
      ],
      lengthM,
      durationS: lengthM / speed(segment, profile),
    };
  }

  private segmentBetween(a: number, b: number): StreetSegment {
    const link = this.graph.getLink(a, b) ?? this.graph.getLink(b, a);
    if (!link) {
      throw new Error(`no street between ${a} and ${b}`);
    }
    return link.data;
  }
}

function speed(segment: StreetSegment, profile: Profile): number {
  return profile === 'walking' ? WALKING_SPEED : DRIVING_SPEED[segment.streetClass];
}

/** Paths are chosen by time, so that driving keeps to the faster arterials. */
function weight(segment: StreetSegment, profile: Profile): number {
  return segment.lengthM / speed(segment, profile);
}

function weightOfPiece(piece: PathPiece, profile: Profile): number {
  return piece.lengthM / speed(piece.segment, profile);
}
