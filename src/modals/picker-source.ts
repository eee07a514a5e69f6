import type { Observable } from 'rxjs';
import type { BackendResult, BusService } from '../services/bus.service';

/** What tells one picker from another: what it loads, where it keeps the answer, and what the rider searches in. */
export interface PickerSource<T> {
  /** The record's key: shown, matched, and put into the search bar and the "Destinacija" box. */
  readonly keyOf: (record: T) => string;
  load(bus: BusService, deviceId: string): Observable<BackendResult<T[]>>;
  /** Takes in a load's answer, already known to be a list. */
  accept(answer: T[]): void;
  /** The records that the search text is matched against, in their order. */
  candidates(): readonly T[];
}
