import type { FeedPlan } from './city-feeds';
import type { GeoPoint } from '../transit-server/geo-math';

/** How a street is drawn and how fast it is driven. */
export type StreetClass = 'arterial' | 'street' | 'side' | 'bridge';

/** An intersection (or a street's end). */
export interface StreetNode {
  id: number;
  lat: number;
  lng: number;
}

/** A piece of street between two intersections; streets are two-way. */
export interface StreetSegment {
  id: number;
  from: number;
  to: number;
  name: string;
  streetClass: StreetClass;
  lengthM: number;
}

export interface StreetNetwork {
  nodes: StreetNode[];
  segments: StreetSegment[];
}

export interface RgbColor {
  Red: number;
  Green: number;
  Blue: number;
}

/** The outward run is "a", the return run "b". */
export type Run = 'a' | 'b';

/** A stop, or a turn point, of one line on one run. */
export interface LineStop {
  /** Unique over every stop record of the city. */
  id: number;
  /** Place along the whole line, from 1: outward run first, then the return run. */
  orderNumber: number;
  /** "<label>-<full name>", or exactly "Skretanje" for a turn point. */
  name: string;
  lat: number;
  lng: number;
  run: Run;
  isTurnPoint: boolean;
  /** Metres along the line's loop (outward path, then return path) from the first stop. */
  loopDistanceM: number;
  /** The named place that several lines share at this stop, if any. */
  sharedPlace?: string;
}

export interface BusLine {
  lineId: number;
  name: string;
  color1: RgbColor;
  color2: RgbColor;
  /** The street path driven out and back: the outward path followed by the return path. */
  loop: GeoPoint[];
  /** Metres of the loop that belong to the outward run. */
  outwardLengthM: number;
  loopLengthM: number;
  /** Outward stops in travel order, then the return stops. */
  stops: LineStop[];
}

export interface Bus {
  busId: number;
  name: string;
  lineId: number;
  outOfService: boolean;
  /** Cruising speed between stops. */
  speedMps: number;
  /** The fraction of its loop (0 to 1) that the bus has done at the epoch, so that a line's buses are spread out. */
  phase: number;
}

export interface KeyPlace {
  id: number;
  name: string;
  lat: number;
  lng: number;
}

export interface FeedEntry {
  Title: string;
  DateTime: string;
  Content: string;
}

export interface Park {
  name: string;
  outline: GeoPoint[];
}

/** A south-west to north-east box. */
export interface ServiceArea {
  south: number;
  west: number;
  north: number;
  east: number;
}

export interface City {
  name: string;
  centre: GeoPoint;
  serviceArea: ServiceArea;
  streets: StreetNetwork;
  /** The river as a closed outline. */
  river: GeoPoint[];
  parks: Park[];
  lines: BusLine[];
  buses: Bus[];
  keyPlaces: KeyPlace[];
  /** Dated when served, relative to the day the server starts. */
  news: readonly FeedPlan[];
  activities: readonly FeedPlan[];
}
