import type {
  WireBusLineInfo,
  WireKeyLocation,
  WireLineNameInfo as LineNameInfo,
  WireStationInfo,
} from '../transit-contract/transit-records';
import type { LastFive } from './bus-simulation';
import type { Bus, BusLine, KeyPlace, LineStop } from './city-model';
import type { TransitDirectory } from './transit-directory';

/*
 * The answer records of the transit API: the contract's records with the further keys
 * the demo sends, so that the type check holds the two together.
 */

export type { LineNameInfo };

export interface StationInfo extends WireStationInfo {
  /** 1 for a stop, 2 for a turn point. */
  Type: number;
}

export interface BusLineInfo extends WireBusLineInfo {
  BusId: number;
  LineId: number;
  Stations: StationInfo[];
  LastFiveLocations: LastFive | null;
}

export function lineNameInfo(line: BusLine): LineNameInfo {
  return { LineId: line.lineId, LineName: line.name, Color1: { ...line.color1 }, Color2: { ...line.color2 } };
}

export function stationInfo(directory: TransitDirectory, line: BusLine, stop: LineStop): StationInfo {
  return {
    Id: stop.id,
    OrderNumber: stop.orderNumber,
    Name: stop.name,
    Latitude: stop.lat,
    Longitude: stop.lng,
    Direction: stop.run,
    Type: stop.isTurnPoint ? 2 : 1,
    LineName: directory.linesServing(line, stop).map(lineNameInfo),
  };
}

/** `StationCount` counts the stops a rider can use, not the turn points. */
export function busLineInfo(directory: TransitDirectory, bus: Bus, lastFive: LastFive | null): BusLineInfo {
  const line = directory.lineOf(bus);
  return {
    BusId: bus.busId,
    BusName: bus.name,
    LineId: line.lineId,
    Line: line.name,
    StationCount: line.stops.filter((stop) => !stop.isTurnPoint).length,
    Color1: { ...line.color1 },
    Color2: { ...line.color2 },
    Stations: line.stops.map((stop) => stationInfo(directory, line, stop)),
    LastFiveLocations: lastFive,
  };
}

/**
 * The JSON of a bus's `busLineInfo`, written fast: all but its last five locations never
 * changes, so that part is serialised once per bus and only the locations each step.
 * The locations are the record's last key, so the text is the very one
 * `JSON.stringify(busLineInfo(...))` gives.
 */
export class BusInfoWriter {
  private readonly heads = new Map<Bus, string>();

  constructor(private readonly directory: TransitDirectory) {}

  json(bus: Bus, lastFive: LastFive | null): string {
    let head = this.heads.get(bus);
    if (head === undefined) {
      const { LastFiveLocations: _left, ...fixed } = busLineInfo(this.directory, bus, null);
      head = JSON.stringify(fixed).slice(0, -1);
      this.heads.set(bus, head);
    }
    return `${head},"LastFiveLocations":${JSON.stringify(lastFive)}}`;
  }

  /** A JSON array of the buses' records. */
  list(buses: readonly Bus[], lastFive: (bus: Bus) => LastFive | null): string {
    return `[${buses.map((bus) => this.json(bus, lastFive(bus))).join(',')}]`;
  }
}

export function keyLocation(place: KeyPlace): WireKeyLocation & { Id: number; Latitude: number; Longitude: number } {
  return { Id: place.id, Name: place.name, Latitude: place.lat, Longitude: place.lng };
}
