/*
 * Answers look-ups by name, id and position over a fixed network, and lists the fleet's buses in a
 * steady order. The constructor fills the maps and the service area once, so later changes to the
 * network or the places are not picked up. Buses are asked of the fleet anew on each call, for the
 * time given.
 */
import { distanceM, type GeoPoint } from '../transit-server/geo-math';
import type { Fleet, FleetBus } from './fleet';
import type { LineStation, NetworkStop, Run, TransitLine, TransitNetwork } from './transit-network';

/** A named place a rider can choose as a destination. */
export interface Place extends GeoPoint {
  id: number;
  name: string;
}

export interface ServiceArea {
  south: number;
  north: number;
  west: number;
  east: number;
}

/** Riders this far beyond the outermost stops still count as in the area the buses serve. */
const AREA_MARGIN_M = 2000;

/** Look-ups over the network by the names and numbers the API is asked with. */
export class TransitDirectory {
  readonly serviceArea: ServiceArea;
  private readonly lineByName = new Map<string, TransitLine>();
  private readonly lineById = new Map<number, TransitLine>();
  private readonly linesAtStop = new Map<string, TransitLine[]>();
  private readonly placeByName = new Map<string, Place>();

  constructor(
    readonly network: TransitNetwork,
    readonly fleet: Fleet,
    readonly places: Place[],
  ) {
    for (const line of network.lines) {
      // When two lines share a name, the later one answers for it; each can still be reached by
      // its own id.
      this.lineByName.set(line.name, line);
      this.lineById.set(line.lineId, line);
      // The set keeps a line from being listed twice at a stop that it passes on both runs or
      // twice on a loop.
      for (const stopId of new Set(line.stations.map((station) => station.stop.stopId))) {
        const lines = this.linesAtStop.get(stopId) ?? [];
        lines.push(line);
        this.linesAtStop.set(stopId, lines);
      }
    }
    for (const place of places) {
      this.placeByName.set(place.name, place);
    }
    this.serviceArea = areaAround(network.stops);
  }

  line(name: string): TransitLine | undefined {
    return this.lineByName.get(name);
  }

  lineWithId(id: number): TransitLine | undefined {
    return this.lineById.get(id);
  }

  place(name: string): Place | undefined {
    return this.placeByName.get(name);
  }

  /** The stop's own line first, then the others that serve it, in line order. */
  linesServing(line: TransitLine, stop: NetworkStop): TransitLine[] {
    return [line, ...(this.linesAtStop.get(stop.stopId) ?? []).filter((other) => other !== line)];
  }

  stationOnLine(line: TransitLine, stopId: number, run: Run): LineStation | undefined {
    return line.stations.find((station) => station.stop.id === stopId && station.run === run);
  }

  /** The buses on the road now, each line's in bus-number order. */
  buses(nowMs: number): FleetBus[] {
    // Sorts a copy, so the fleet's own list keeps its order. Numbers are compared by value, which
    // puts S42-2 before S42-10.
    return [...this.fleet.buses(nowMs)].sort((a, b) => a.line.lineId - b.line.lineId || busNumber(a) - busNumber(b));
  }

  busesOf(line: TransitLine, nowMs: number): FleetBus[] {
    // Lines are compared as objects, so the fleet's buses must carry this network's own line
    // objects.
    return this.buses(nowMs).filter((bus) => bus.line === line);
  }

  isInServiceArea(point: GeoPoint): boolean {
    const area = this.serviceArea;
    return point.lat >= area.south && point.lat <= area.north && point.lng >= area.west && point.lng <= area.east;
  }
}

function busNumber(bus: FleetBus): number {
  return Number(bus.name.slice(bus.name.lastIndexOf('-') + 1));
}

function areaAround(stops: readonly GeoPoint[]): ServiceArea {
  // Without stops the bounds would stay infinite and their middle would be NaN.
  if (stops.length === 0) {
    return { south: 0, north: 0, west: 0, east: 0 };
  }
  let [south, north, west, east] = [Infinity, -Infinity, Infinity, -Infinity];
  for (const stop of stops) {
    [south, north, west, east] = [
      Math.min(south, stop.lat),
      Math.max(north, stop.lat),
      Math.min(west, stop.lng),
      Math.max(east, stop.lng),
    ];
  }
  // A degree of longitude gets shorter away from the equator, so both degrees are measured at the
  // middle latitude. Near 40.6 the 2000 m margin comes to about 0.018 degrees of latitude and
  // 0.024 of longitude.
  const middle = { lat: (south + north) / 2, lng: 0 };
  const degLat = AREA_MARGIN_M / distanceM(middle, { lat: middle.lat + 1, lng: 0 });
  const degLng = AREA_MARGIN_M / distanceM(middle, { lat: middle.lat, lng: 1 });
  return { south: south - degLat, north: north + degLat, west: west - degLng, east: east + degLng };
}
