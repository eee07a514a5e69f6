import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject, type Subscription, share, switchMap } from 'rxjs';
import { DeviceIdentity } from '../../platform/device-identity';
import { type BackendResult, BusService } from '../../services/bus.service';
import type { BusRow } from '../../services/transit-records';

/**
 * The lines list's request. When the app opens on the list, the request leaves at start,
 * while the list's own code is still loading, and the list takes its answer when it
 * comes up: one request, not two. A list left before the answer abandons the request,
 * as it does its own. Every later visit of the list asks anew.
 */
@Injectable({ providedIn: 'root' })
export class LinesOnStart {
  private readonly bus = inject(BusService);
  private readonly device = inject(DeviceIdentity);
  private early: { answer: Observable<BackendResult<BusRow[]>>; holding: Subscription } | undefined;

  /** Sends the request now, unless one sent at start still waits for the list. */
  start(): void {
    if (this.early) {
      return;
    }
    // kept for the list once it has come; abandoned when its last subscriber leaves before it
    const answer = this.ask().pipe(
      share({ connector: () => new ReplaySubject(1), resetOnComplete: false, resetOnRefCountZero: true }),
    );
    this.early = { answer, holding: answer.subscribe() };
  }

  /** The answer of the request sent at start if the list has not taken it yet, else a new request's. */
  lines(): Observable<BackendResult<BusRow[]>> {
    const early = this.early;
    this.early = undefined;
    if (!early) {
      return this.ask();
    }
    return new Observable((subscriber) => {
      const taken = early.answer.subscribe(subscriber);
      // from now on the list alone holds the request
      early.holding.unsubscribe();
      return taken;
    });
  }

  private ask(): Observable<BackendResult<BusRow[]>> {
    return this.device.identifier$.pipe(switchMap((deviceId) => this.bus.getBusRows(deviceId)));
  }
}
