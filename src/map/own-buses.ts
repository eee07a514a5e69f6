import { Subscription } from 'rxjs';
import { BusMarkerSet } from './bus-marker-set';
import type { MapMarker } from './map-view';

/** A bus drawn with a marker set of its own, when every bus is drawn, and the replay steps still to come for it. */
export interface OwnBus {
  readonly set: BusMarkerSet;
  readonly steps: Subscription;
}

/** Every bus of the route drawn, each in a marker set of its own, by the name its answers give it. */
export class OwnBuses {
  private readonly buses = new Map<string, OwnBus>();

  /** The marker of each bus on the map, by the bus's name. */
  get markers(): ReadonlyMap<string, readonly MapMarker[]> {
    return new Map([...this.buses].map(([name, bus]) => [name, bus.set.markers]));
  }

  /** The set of a bus drawn on its own, made at its first answer. */
  of(busName: string): OwnBus {
    let own = this.buses.get(busName);
    if (!own) {
      own = { set: new BusMarkerSet(), steps: new Subscription() };
      this.buses.set(busName, own);
    }
    return own;
  }

  /** A bus the backend no longer knows has left the route: its marker and the rest of its replay go. */
  left(busName: string): void {
    const own = this.buses.get(busName);
    if (own) {
      drop(own);
      this.buses.delete(busName);
    }
  }

  /** Every bus goes: its marker, its replay and its staleness timer. */
  dropAll(): void {
    this.buses.forEach(drop);
    this.buses.clear();
  }

  /** Ends every replay and staleness timer; the markers go with their map. */
  stop(): void {
    this.buses.forEach((own) => {
      own.steps.unsubscribe();
      own.set.stopStaleness();
    });
  }
}

function drop(own: OwnBus): void {
  own.steps.unsubscribe();
  own.set.empty();
  own.set.stopStaleness();
}
