import type { Observable } from 'rxjs';
import type { BackendResult } from '../services/bus.service';
import type { BusLineInfo } from '../services/transit-records';

/** Where the tracker gets the buses' last positions from: the screen's backend client. */
export interface BusFeed {
  /** The device's identifier, once. */
  readonly deviceId$: Observable<string>;
  /** One bus's answer, one value and complete. */
  busByName(busName: string, deviceId: string): Observable<BackendResult<BusLineInfo>>;
}
