import { ChangeDetectionStrategy, Component, DestroyRef, type OnInit, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonModalToken, ModalController } from '@ionic/angular';
import { EMPTY, Subject, debounceTime, fromEvent, interval, merge, mergeMap, switchMap, takeUntil } from 'rxjs';
import { DeviceIdentity } from '../platform/device-identity';
import { type BackendResult, BusService } from '../services/bus.service';
import type { StationInfo, StationTimes } from '../services/transit-records';
import { type BusNameEntry, type BusTimeEntry, arrivalText, isNumber, shownText, stationRowsOf } from './station-time-rows';

/** How often an open modal asks for the stop's estimations again. */
export const REFRESH_PERIOD_MS = 15000;

/**
 * Each tick waits this long for a newer one before it asks; with ticks 15 s apart
 * every tick goes on, so the refreshes come at 18 s, 33 s, 48 s …
 */
export const REFRESH_HOLD_MS = 3000;

/**
 * The buses on their way to a tapped stop, with minutes and metres still to go.
 * Opened by the line screen with the stop as `data`, its first estimations
 * attached as `Times`; it asks again while open and closes itself when an
 * answer holds no bus.
 */
@Component({
  selector: 'app-station-time',
  templateUrl: './station-time-modal.html',
  styleUrl: './station-time-modal.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StationTimeModal implements OnInit {
  private readonly bus = inject(BusService);
  private readonly device = inject(DeviceIdentity);
  private readonly modals = inject(ModalController);
  // Two of these modals can be open at once: each closes its own, not the top one.
  private readonly ownModal = inject(IonModalToken, { optional: true });
  private readonly destroyRef = inject(DestroyRef);
  private readonly closeRequests = new Subject<void>();
  private closed = false;

  /** The tapped stop, with the estimations fetched before opening as `Times`. */
  readonly data = input.required<StationInfo>();

  protected readonly busNames = signal<BusNameEntry[]>([]);
  protected readonly busTimes = signal<BusTimeEntry[]>([]);

  protected readonly arrivalText = arrivalText;
  protected readonly shownText = shownText;

  ngOnInit(): void {
    this.start();
  }

  /** Starts the refresh for a stop: every 15 s, each tick held back 3 s. */
  getTimeOfArrival(station: StationInfo): void {
    const line = station.LineName?.[0];
    if (line === undefined) {
      return;
    }
    interval(REFRESH_PERIOD_MS)
      .pipe(
        debounceTime(REFRESH_HOLD_MS),
        // refreshes overlap freely: none waits for or cancels another
        mergeMap(() =>
          this.device.identifier$.pipe(
            switchMap((deviceId) => this.bus.getstationtime(line.LineId, station.Id, station.Direction, deviceId)),
          ),
        ),
        takeUntil(this.closing()),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((answer) => {
        // an empty body says nothing new: the rows shown stay
        if (answer !== null) {
          this.getStationNamesAndTimes(answer);
        }
      });
  }

  /** Rebuilds both columns from an answer, or closes the modal when it holds no bus. */
  getStationNamesAndTimes(answer: BackendResult<StationTimes>): void {
    const rows = stationRowsOf(answer);
    if (rows === null) {
      this.close();
      return;
    }
    this.busNames.set(rows.busNames);
    this.busTimes.set(rows.busTimes);
  }

  /** The close control: the modal closes and asks nothing more. */
  closeModal(): void {
    this.close();
  }

  isNumber(value: unknown): value is number {
    return isNumber(value);
  }

  private start(): void {
    const times = this.data().Times;
    if (times !== undefined && times !== null) {
      this.getStationNamesAndTimes(times);
    }
    if (!this.closed) {
      this.getTimeOfArrival(this.data());
    }
  }

  private close(): void {
    if (this.closed) {
      return;
    }
    this.closed = true;
    this.closeRequests.next();
    // A tap outside may have begun closing the modal already; then there is nothing left to close.
    this.modals.dismiss(undefined, undefined, this.ownModal?.id).catch(() => false);
  }

  /**
   * Fires as soon as the modal starts closing, by its own close or a tap outside,
   * so that nothing is asked or applied during the closing animation.
   */
  private closing() {
    const dismissing = this.ownModal ? fromEvent(this.ownModal, 'ionModalWillDismiss') : EMPTY;
    return merge(this.closeRequests, dismissing);
  }
}
