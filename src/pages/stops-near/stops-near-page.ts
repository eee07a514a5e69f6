import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { ViewDidLeave, ViewWillEnter } from '@ionic/angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import {
  EMPTY,
  type Observable,
  Subject,
  defaultIfEmpty,
  interval,
  map,
  merge,
  of,
  switchMap,
  take,
  takeUntil,
  startWith,
} from 'rxjs';
import type { LatLng } from '../../geo/points';
import { DeviceIdentity } from '../../platform/device-identity';
import { USER_LOCATION } from '../../platform/user-location';
import { whenReconnected } from '../../platform/when-reconnected';
import { BusService } from '../../services/bus.service';
import { DEFAULT_LINE_CODES, ENVIRONMENT, cityOf } from '../../services/environment';
import { lineCodeBy } from '../../services/text-conventions';
import { HeaderBar } from '../../ui/header-bar';
import { BadgeCodeFit } from '../badge-code-fit';
import { type NearStop, type StopRun, nearestStops } from './nearest-stops';
import { NO_MINUTES, nextBusesText } from './next-buses';

/** How often the screen asks again for the next buses of the runs it lists. */
export const STOPS_REFRESH_MS = 15000;

/** What the screen says when the device gives no position. */
export const NO_POSITION_MESSAGE = 'Položaj nije dostupan.';

/** The minutes of one run, under its key. */
type RunMinutes = readonly [key: string, text: string];

/** A run's key among the runs the screen lists: a stop's id is its own on each run of each line. */
export function runKey(run: StopRun): string {
  return `${run.lineName}|${run.direction}|${run.stationId}`;
}

/**
 * The stops nearest to the rider, each with its distance and the lines and runs that stop
 * there, with the minutes of their next buses, asked again every 15 s while the screen is
 * shown. A tapped run opens its line, with the stop's arrival times open over it.
 */
@Component({
  selector: 'bt-stops-near',
  templateUrl: './stops-near-page.html',
  styleUrl: './stops-near-page.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BadgeCodeFit, HeaderBar, IonContent, IonSpinner],
})
export class StopsNearPage implements ViewWillEnter, ViewDidLeave {
  private readonly bus = inject(BusService);
  private readonly device = inject(DeviceIdentity);
  private readonly userLocation = inject(USER_LOCATION);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly lineCodes = cityOf(inject(ENVIRONMENT)).lineCodes ?? DEFAULT_LINE_CODES;
  /** Fires when the screen is left, or entered again: what a visit started ends then. */
  private readonly visitEnds = new Subject<void>();

  /** True from an entry until the stops are known, or known not to come. */
  protected readonly busy = signal(true);
  protected readonly noPosition = signal(false);
  protected readonly nearStops = signal<NearStop[]>([]);
  /** The next buses of each run listed, by `runKey`; a run shows nothing until its first answer. */
  protected readonly minutes = signal<ReadonlyMap<string, string>>(new Map());

  protected readonly noPositionMessage = NO_POSITION_MESSAGE;
  protected readonly runKey = runKey;
  private shown = false;

  constructor() {
    // a lines answer that never came leaves the list empty: ask again when the connection returns
    whenReconnected(() => {
      if (this.shown && !this.busy() && !this.noPosition() && this.nearStops().length === 0) {
        this.findStopsNear();
      }
    });
  }

  ionViewWillEnter(): void {
    this.shown = true;
    this.findStopsNear();
  }

  ionViewDidLeave(): void {
    this.shown = false;
    this.visitEnds.next();
  }

  /**
   * Asks for the position once per entry, then for the lines, and lists the stops nearest to
   * it. No position: the screen says so. A failed lines answer leaves the list empty, quietly.
   */
  findStopsNear(): void {
    this.visitEnds.next();
    this.busy.set(true);
    this.noPosition.set(false);
    this.userLocation
      .currentPosition()
      .pipe(
        take(1),
        defaultIfEmpty(undefined),
        switchMap((position) => (position ? this.stopsAround(position) : of(undefined))),
        takeUntil(this.visitEnds),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (stops) => this.showStops(stops),
        // a location service that fails instead of completing empty gives no position all the same
        error: () => this.showStops(undefined),
      });
  }

  /** The code a line's badge shows, by the city's rule. */
  protected lineCode(lineName: string): string {
    return lineCodeBy(this.lineCodes, lineName);
  }

  /** Opens the run's line on top of this screen, with the stop's arrival times open over it. */
  openRun(run: StopRun): void {
    void this.nav.navigateForward(['/pretraga_po_stajalistu', run.lineName], {
      queryParams: { stationId: run.stationId, direction: run.direction },
      animated: false,
    });
  }

  /** The stops near `position`; none for a failed lines answer. */
  private stopsAround(position: LatLng): Observable<NearStop[]> {
    return this.device.identifier$.pipe(
      take(1),
      switchMap((deviceId) => this.bus.getbussinfoall(deviceId)),
      map((answer) => (Array.isArray(answer) ? nearestStops(answer, position) : [])),
    );
  }

  /** Shows the stops found, or that there is no position (`undefined`), and starts their refresh. */
  private showStops(stops: NearStop[] | undefined): void {
    this.busy.set(false);
    this.noPosition.set(stops === undefined);
    this.nearStops.set(stops ?? []);
    this.minutes.set(new Map());
    if (stops && stops.length > 0) {
      this.refreshMinutes(stops.flatMap((stop) => stop.runs));
    }
  }

  /**
   * Asks for every run's next buses at once and every 15 s, until the screen is left. A tick
   * abandons what the one before it still waits for; an empty answer changes nothing.
   */
  private refreshMinutes(runs: readonly StopRun[]): void {
    this.device.identifier$
      .pipe(
        take(1),
        switchMap((deviceId) =>
          interval(STOPS_REFRESH_MS).pipe(
            startWith(0),
            switchMap(() => merge(...runs.map((run) => this.runMinutes(run, deviceId)))),
          ),
        ),
        takeUntil(this.visitEnds),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(([key, text]) => this.minutes.update((shown) => new Map(shown).set(key, text)));
  }

  private runMinutes(run: StopRun, deviceId: string): Observable<RunMinutes> {
    const key = runKey(run);
    if (run.lineId === undefined) {
      return of([key, NO_MINUTES]);
    }
    return this.bus
      .getstationtime(run.lineId, run.stationId, run.direction, deviceId)
      .pipe(switchMap((answer) => (answer === null ? EMPTY : of<RunMinutes>([key, nextBusesText(answer)]))));
  }
}
