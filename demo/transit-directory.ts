import type { Bus, BusLine, City, KeyPlace, LineStop } from './city-model';

/** Finds the city's lines, buses, stops and places by the names and ids that riders' requests carry. */
export class TransitDirectory {
  private readonly linesByName = new Map<string, BusLine>();
  private readonly linesById = new Map<number, BusLine>();
  private readonly busesByName = new Map<string, Bus>();
  private readonly stopsById = new Map<number, { line: BusLine; stop: LineStop }>();
  private readonly placesByName = new Map<string, KeyPlace>();
  private readonly linesAtPlace = new Map<string, BusLine[]>();

  constructor(readonly city: City) {
    for (const line of city.lines) {
      this.linesByName.set(line.name, line);
      this.linesById.set(line.lineId, line);
      for (const stop of line.stops) {
        this.stopsById.set(stop.id, { line, stop });
        if (stop.sharedPlace) {
          const lines = this.linesAtPlace.get(stop.sharedPlace) ?? [];
          if (!lines.includes(line)) {
            lines.push(line);
          }
          this.linesAtPlace.set(stop.sharedPlace, lines);
        }
      }
    }
    for (const bus of city.buses) {
      this.busesByName.set(bus.name, bus);
    }
    for (const place of city.keyPlaces) {
      this.placesByName.set(place.name, place);
    }
  }

  lineByName(name: string): BusLine | undefined {
    return this.linesByName.get(name);
  }

  lineById(id: number): BusLine | undefined {
    return this.linesById.get(id);
  }

  busByName(name: string): Bus | undefined {
    return this.busesByName.get(name);
  }

  busesOf(line: BusLine): Bus[] {
    return this.city.buses.filter((bus) => bus.lineId === line.lineId);
  }

  lineOf(bus: Bus): BusLine {
    const line = this.linesById.get(bus.lineId);
    if (!line) {
      throw new Error(`bus ${bus.name} has no line`);
    }
    return line;
  }

  placeByName(name: string): KeyPlace | undefined {
    return this.placesByName.get(name);
  }

  /**
   * A stop of `line` on `run` by its id. A shared stop may be asked for with another of
   * the lines that serve it: that line's stop of the same place and run is meant.
   */
  stopOnLine(line: BusLine, stopId: number, run: string): LineStop | undefined {
    const found = this.stopsById.get(stopId);
    if (!found) {
      return undefined;
    }
    if (found.line === line) {
      return found.stop.run === run ? found.stop : undefined;
    }
    const place = found.stop.sharedPlace;
    return place ? line.stops.find((stop) => stop.sharedPlace === place && stop.run === run) : undefined;
  }

  /** The lines that serve a stop: its own line first, then the others that share its place. */
  linesServing(line: BusLine, stop: LineStop): BusLine[] {
    const others = stop.sharedPlace ? (this.linesAtPlace.get(stop.sharedPlace) ?? []) : [];
    return [line, ...others.filter((other) => other !== line)];
  }

  /** Every stop record whose name is `name`, or whose name after its label is. */
  stopsNamed(name: string): { line: BusLine; stop: LineStop }[] {
    return [...this.stopsById.values()].filter(
      ({ stop }) => !stop.isTurnPoint && (stop.name === name || stop.name.slice(stop.name.indexOf('-') + 1) === name),
    );
  }
}
