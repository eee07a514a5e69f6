import { type SchedulerLike, type Subscription, timer } from 'rxjs';
import type { MapMarker } from './map-view';
import { removeMarkers } from './marker-collection';

/**
 * The marker set of one drawn bus: the marker of its latest replay step, or none, and
 * whether that bus's answers have stopped long enough for its marker to show stale.
 */
export class BusMarkerSet {
  private stale = false;
  private staleTimer?: Subscription;

  /** `markers` is the set's own list, which it keeps to the newest marker. */
  constructor(readonly markers: MapMarker[] = []) {}

  /** Shows `marker`, made before this call so that a moving bus never vanishes, in place of the older ones. */
  replace(marker: MapMarker | undefined): void {
    removeMarkers(this.markers);
    if (marker) {
      marker.setStale(this.stale);
      this.markers.push(marker);
    }
  }

  /** Takes the set's marker off the map. */
  empty(): void {
    removeMarkers(this.markers);
  }

  /** A good answer: the marker is fresh now, and stale after `staleAfterMs` unless another good answer comes. */
  markFresh(clock: SchedulerLike, staleAfterMs: number): void {
    this.staleTimer?.unsubscribe();
    this.setStale(false);
    this.staleTimer = timer(staleAfterMs, clock).subscribe(() => this.setStale(true));
  }

  /** Forgets the staleness and its timer; the set's marker is left as it is. */
  stopStaleness(): void {
    this.staleTimer?.unsubscribe();
    this.staleTimer = undefined;
    this.stale = false;
  }

  private setStale(stale: boolean): void {
    this.stale = stale;
    this.markers.forEach((marker) => marker.setStale(stale));
  }
}
