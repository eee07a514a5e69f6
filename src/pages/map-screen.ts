import { DestroyRef, type Type, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { type Observable, take } from 'rxjs';
import type { LatLng, NamedWaypoint } from '../geo/points';
import type { RouteStrategy } from '../map/route-strategy';
import { RouteMap } from '../map/route-map';
import type { RouteRequest } from '../map/route-request';
import type { PickerResult } from '../modals/picker-result';
import { DeviceIdentity } from '../platform/device-identity';
import { ScreenModals } from '../platform/screen-modals';
import { TOAST_DURATION_MS, Toasts } from '../platform/toasts';
import { BusService } from '../services/bus.service';
import { DEFAULT_BUSES_ON_MAP, DEFAULT_LINE_CODES, ENVIRONMENT, cityOf } from '../services/environment';
import { lineCodeBy } from '../services/text-conventions';
import { type ServiceFlag, everyNotedBusOutOfService } from './bus-service-state';
import { OUT_OF_SERVICE_MESSAGE, outsideAreaMessage } from './map-messages';

/** Space kept between a framed route and the edges of the free part of the map. */
const FRAME_MARGIN_PX = 24;
/** A pin stands 44 px above its point and its label reaches about 17 px higher. */
const PIN_AND_LABEL_PX = 64;

export interface MapScreenOptions {
  drawing: RouteStrategy;
  /** The screen's map area; read when a map is made. */
  container: () => HTMLElement;
  /** Runs with each position fix, before the map is made. */
  onPositionKnown?: (position: LatLng) => void;
  /** Runs at a tap on a stop's pin with the drawn request's entry of the stop; pins take no taps without it. */
  onStopTap?: (stop: NamedWaypoint) => void;
  /** The screen's words for a failed bus answer, or none. */
  busFailureMessage: (status: number) => string | undefined;
}

/**
 * What the two map screens share, made in the screen's injection context: the
 * `RouteMap` in the screen's map area with the buses fed from the backend, the
 * device's identifier, the picker, the toasts, and the start of a route's drawing.
 * Everything it starts ends with the screen's destroy signal.
 */
export class MapScreen {
  private readonly toasts = inject(Toasts);
  /** The screen's own modals, provided by the screen so that they close when it goes. */
  private readonly modals = inject(ScreenModals);
  private readonly destroyRef = inject(DestroyRef);
  readonly routeMap: RouteMap;
  private readonly container: () => HTMLElement;
  /** The device's identifier, once. */
  readonly deviceId$: Observable<string> = inject(DeviceIdentity).identifier$.pipe(take(1));
  private readonly city = cityOf(inject(ENVIRONMENT));
  /** The out-of-area toast, naming the city of this build. */
  readonly outsideAreaMessage = outsideAreaMessage(this.city.name);

  constructor(options: MapScreenOptions) {
    const bus = inject(BusService);
    this.container = options.container;
    this.routeMap = new RouteMap({
      drawing: options.drawing,
      container: options.container,
      buses: { deviceId$: this.deviceId$, busByName: (name, deviceId) => bus.getbybusname(name, deviceId) },
      busesOnMap: this.city.busesOnMap ?? DEFAULT_BUSES_ON_MAP,
      onPositionKnown: options.onPositionKnown,
      onStopTap: options.onStopTap,
      onBusFailure: (status) => {
        const message = options.busFailureMessage(status);
        if (message) {
          this.toast(message);
        }
      },
    });
  }

  /** The code a line's badge shows, by the city's rule. */
  lineCode(lineName: string): string {
    return lineCodeBy(this.city.lineCodes ?? DEFAULT_LINE_CODES, lineName);
  }

  /** True once the screen has gone: a late modal result is then dropped. */
  get destroyed(): boolean {
    return this.destroyRef.destroyed;
  }

  /**
   * Opens a picker, named for screen readers, and waits for its close; a close without a
   * choice, or after the screen has gone, gives nothing.
   */
  async pick<T>(
    picker: Type<unknown>,
    accessibleName: string,
  ): Promise<(PickerResult<T> & { location: T }) | undefined> {
    const modal = await this.modals.create({ component: picker, htmlAttributes: { 'aria-label': accessibleName } });
    await modal.present();
    const { data } = await modal.onWillDismiss<PickerResult<T>>();
    if (this.destroyed || !data?.location) {
      return undefined;
    }
    return { ...data, location: data.location };
  }

  /** Runs `next` with the device's identifier, unless the screen goes first. */
  withDeviceId(next: (deviceId: string) => void): void {
    this.deviceId$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(next);
  }

  toast(message: string): void {
    void this.toasts.presentToast(message, TOAST_DURATION_MS);
  }

  /**
   * At the rider's request, frames `points` in the part of the map that `panel` leaves
   * free: the panel's height is kept clear at the bottom, and room for a pin and its
   * label above the highest point.
   */
  frameAbove(points: readonly LatLng[], panel: HTMLElement): void {
    const area = this.container().getBoundingClientRect();
    const covered = Math.max(0, area.bottom - panel.getBoundingClientRect().top);
    this.routeMap.frame(points, {
      top: FRAME_MARGIN_PX + PIN_AND_LABEL_PX,
      right: FRAME_MARGIN_PX,
      bottom: covered + FRAME_MARGIN_PX,
      left: FRAME_MARGIN_PX,
    });
  }

  /**
   * Tracks the route's buses and draws the route, after `clearRoute`. When every
   * noted bus is out of service the rider is told so, and the route is drawn all the same.
   */
  follow(request: RouteRequest, serviceFlags: readonly (ServiceFlag | null)[], busNames: readonly string[]): void {
    if (everyNotedBusOutOfService(serviceFlags)) {
      this.toast(OUT_OF_SERVICE_MESSAGE);
    }
    this.routeMap.trackBuses(busNames);
    this.routeMap.startNavigating(request);
  }
}
