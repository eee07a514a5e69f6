import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  type OnInit,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonModalToken, ModalController } from '@ionic/angular';
import {
  EMPTY,
  Subject,
  concat,
  debounceTime,
  filter,
  fromEvent,
  interval,
  map,
  merge,
  mergeMap,
  of,
  startWith,
  switchMap,
  takeUntil,
  timer,
} from 'rxjs';
import { CLOCK } from '../platform/clock';
import { DeviceIdentity } from '../platform/device-identity';
import { type BackendResult, BusService } from '../services/bus.service';
import type { StationInfo, StationTimes, StationWithTimes } from '../services/transit-records';
import { tapsOutside } from './taps-outside';
import {
  type BusNameEntry,
  type BusTimeEntry,
  arrivalText,
  isNumber,
  shownText,
  stationRowsOf,
} from './station-time-rows';
import { answerAgeText, towardsText } from './station-time-texts';

/** How often an open modal asks for the stop's estimations again. */
export const REFRESH_PERIOD_MS = 15000;

/**
 * Each tick waits this long for a newer one before it asks; with ticks 15 s apart
 * every tick goes on, so the refreshes come at 18 s, 33 s, 48 s …
 */
export const REFRESH_HOLD_MS = 3000;

/**
 * Rows this long past their answer (two refresh periods: two refreshes in a row hung or
 * came back without a body) fade until a newer answer comes.
 */
export const ROWS_STALE_AFTER_MS = 2 * REFRESH_PERIOD_MS;

/** How often the age of the answer shown is counted again, while the modal is open. */
export const ANSWER_AGE_TICK_MS = 1000;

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
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly clock = inject(CLOCK);
  private readonly closeRequests = new Subject<void>();
  private readonly fills = new Subject<void>();
  /** Set once the modal has asked to close; its refresh is over from then on. */
  private closed = false;
  /** True while the first fill runs, before the modal has finished opening. */
  private starting = false;

  /** The tapped stop, with the estimations fetched before opening as `Times`. */
  readonly data = input.required<StationWithTimes>();
  /** The last stop of the run the tapped stop belongs to, the way its buses go; empty when unknown. */
  readonly runEnd = input('');

  protected readonly busNames = signal<BusNameEntry[]>([]);
  protected readonly busTimes = signal<BusTimeEntry[]>([]);
  /** True while the rows shown are older than `ROWS_STALE_AFTER_MS`. */
  protected readonly stale = signal(false);
  /** Whole seconds since the answer shown came; none before the first. */
  protected readonly answerAge = signal<number | undefined>(undefined);

  protected readonly arrivalText = arrivalText;
  protected readonly shownText = shownText;
  protected readonly answerAgeText = answerAgeText;
  protected readonly towardsText = towardsText;

  ngOnInit(): void {
    this.closeOnTapOutside();
    this.fadeOldRows();
    this.countAnswerAge();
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
    this.fills.next();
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
      this.starting = true;
      this.getStationNamesAndTimes(times);
      this.starting = false;
    }
    if (!this.closed) {
      this.getTimeOfArrival(this.data());
    }
  }

  /** Each fill makes the rows fresh; without another one in time they fade. */
  private fadeOldRows(): void {
    this.fills
      .pipe(
        switchMap(() => concat(of(false), timer(ROWS_STALE_AFTER_MS).pipe(map(() => true)))),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((stale) => this.stale.set(stale));
  }

  /** Each fill starts the count of its age again, second by second, until the modal closes. */
  private countAnswerAge(): void {
    this.fills
      .pipe(
        switchMap(() => {
          const answeredAt = this.clock.now();
          return interval(ANSWER_AGE_TICK_MS, this.clock).pipe(
            startWith(0),
            map(() => Math.max(0, Math.floor((this.clock.now() - answeredAt) / 1000))),
          );
        }),
        takeUntil(this.closing()),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((seconds) => this.answerAge.set(seconds));
  }

  /**
   * Closes this modal and no other. The modal element's own dismiss waits for an
   * opening still under way and then closes; the controller's would not find a
   * modal that is still opening, and the close would be lost.
   */
  private close(): void {
    this.closed = true;
    this.closeRequests.next();
    const modal = this.ownModal;
    if (!modal) {
      this.modals.dismiss().catch(() => false);
      return;
    }
    if (this.starting) {
      // a first answer without buses: the empty card neither slides in nor out
      modal.animated = false;
    }
    // false when a tap outside has begun closing it already: nothing is left to do
    modal.dismiss().catch(() => false);
  }

  /**
   * The screen beneath stays usable while the modal is open: a tap anywhere on it goes
   * on to what it hit, and closes the modal on its way. A tap on another modal (a
   * second stop's times, opened above this one) leaves this one open.
   */
  private closeOnTapOutside(): void {
    tapsOutside(this.ownModal ?? this.host.nativeElement)
      .pipe(
        filter((tap) => !(tap.target instanceof Element && tap.target.closest('ion-modal'))),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => this.close());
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
