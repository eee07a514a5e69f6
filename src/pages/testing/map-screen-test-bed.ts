import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { type Type, provideZonelessChangeDetection } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ModalController, provideIonicAngular } from '@ionic/angular';
import { of } from 'rxjs';
import type { LatLng } from '../../geo/points';
import type { FakeDirections } from '../../map/testing/fake-directions';
import type { FakeMapView } from '../../map/testing/fake-map-view';
import { mapFakes } from '../../map/testing/map-fakes';
import { DeviceIdentity } from '../../platform/device-identity';
import { DEVICE_PREFERENCES } from '../../platform/device-preferences';
import { MemoryPreferences } from '../../platform/testing/memory-preferences';
import { Toasts } from '../../platform/toasts';
import { type CitySettings, ENVIRONMENT } from '../../services/environment';
import { registerAppIcons } from '../../ui/app-icons';
import { TEST_SERVER, testEnvironment } from '../../services/testing/test-environment';

export const API = TEST_SERVER;

/** A modal the screen made, closed by the test with the data it chooses. */
export interface OpenedModal {
  options: {
    component: unknown;
    componentProps?: Record<string, unknown>;
    cssClass?: string;
    showBackdrop?: boolean;
    backdropDismiss?: boolean;
  };
  /** True from the moment it starts to come in. */
  presented: boolean;
  dismissed: boolean;
  /** Taken away unshown. */
  removed: boolean;
  /** False when it is to go without its closing animation. */
  animated: boolean;
  close(data?: unknown): Promise<void>;
}

/**
 * The modal controller as the screens use it, recording what they make. As in the UI kit,
 * making and presenting a modal take time (none unless a test sets it), a close asked
 * for while the modal comes in waits until it is in, and one never presented does not close.
 */
export class RecordingModals {
  readonly opened: OpenedModal[] = [];
  /** How long making a modal takes, and presenting it (its coming in). */
  createMs = 0;
  presentMs = 0;
  /** The most modals that stood on the screen at one time. */
  mostShownAtOnce = 0;

  /** The modals on the screen now: coming in or in, and not closed. */
  get shown(): OpenedModal[] {
    return this.opened.filter((modal) => modal.presented && !modal.dismissed);
  }

  async create(options: OpenedModal['options']) {
    let resolveClose!: (value: { data?: unknown }) => void;
    const closed = new Promise<{ data?: unknown }>((resolve) => (resolveClose = resolve));
    let presenting: Promise<void> = Promise.resolve();
    const modal: OpenedModal & {
      present(): Promise<void>;
      dismiss(): Promise<boolean>;
      remove(): void;
      onWillDismiss(): Promise<{ data?: unknown }>;
      onDidDismiss(): Promise<{ data?: unknown }>;
    } = {
      options,
      presented: false,
      dismissed: false,
      removed: false,
      animated: true,
      present: () => {
        modal.presented = true;
        this.mostShownAtOnce = Math.max(this.mostShownAtOnce, this.shown.length);
        presenting = this.presentMs > 0 ? elapse(this.presentMs) : Promise.resolve();
        return presenting;
      },
      onWillDismiss: () => closed,
      onDidDismiss: () => closed,
      dismiss: async () => {
        await presenting;
        if (!modal.presented || modal.dismissed) {
          return false;
        }
        await modal.close();
        return true;
      },
      remove: () => void (modal.removed = true),
      close: async (data?: unknown) => {
        modal.dismissed = true;
        resolveClose({ data });
        // let the screen's handler of the close run
        await new Promise((resolve) => setTimeout(resolve));
      },
    };
    if (this.createMs > 0) {
      await elapse(this.createMs);
    }
    this.opened.push(modal);
    return modal;
  }

  async getTop() {
    return [...this.opened].reverse().find((modal) => modal.presented && !modal.dismissed);
  }
}

const elapse = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface MapScreenTestBed<T> {
  fixture: ComponentFixture<T>;
  screen: T;
  http: HttpTestingController;
  mapView: FakeMapView;
  directions: FakeDirections;
  modals: RecordingModals;
  toasts: string[];
  /** The device's preferences, empty at the start: a first run on the device. */
  preferences: MemoryPreferences;
  /** Answers the position request of the screen's entry. */
  enterAt(position: LatLng): void;
  expectApi(path: string): TestRequest;
  /** Lets the view catch up with the screen's state. */
  settle(): Promise<void>;
  /** The texts of the elements the selector finds on the screen, trimmed, as the rider reads them. */
  texts(selector: string): string[];
  /** Taps the `index`-th element the selector finds, and lets the screen's handler run. */
  tap(selector: string, index?: number): Promise<void>;
}

/**
 * A map screen with its real template and `RouteMap`, on fakes of the map view and
 * the directions, a real `BusService` on a test HTTP backend, and a recording modal
 * controller.
 */
export function createMapScreenTestBed<T>(
  component: Type<T>,
  param: string | null = null,
  city?: CitySettings,
): MapScreenTestBed<T> {
  const fakes = mapFakes();
  const modals = new RecordingModals();
  const toasts: string[] = [];
  const preferences = new MemoryPreferences();
  registerAppIcons();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ mode: 'md', useSetInputAPI: true }),
      provideHttpClient(),
      provideHttpClientTesting(),
      {
        provide: ENVIRONMENT,
        useValue: testEnvironment({ city }),
      },
      { provide: DeviceIdentity, useValue: { identifier$: of('dev-1') } },
      { provide: ModalController, useValue: modals },
      { provide: DEVICE_PREFERENCES, useValue: preferences },
      { provide: Toasts, useValue: { presentToast: async (message: string) => void toasts.push(message) } },
      ...fakes.providers,
    ],
  });
  const fixture = TestBed.createComponent(component);
  if (param !== null) {
    // what the router's input binding does with the route's `param`
    fixture.componentRef.setInput('param', param);
  }
  fixture.detectChanges();
  const http = TestBed.inject(HttpTestingController);
  const element = fixture.nativeElement as HTMLElement;
  const settle = () => fixture.whenStable();
  return {
    fixture,
    screen: fixture.componentInstance,
    http,
    mapView: fakes.mapView,
    directions: fakes.directions,
    modals,
    toasts,
    preferences,
    enterAt(position) {
      (fixture.componentInstance as { ionViewDidEnter(): void }).ionViewDidEnter();
      fakes.positionRequests[fakes.positionRequests.length - 1].next(position);
    },
    expectApi: (path) => http.expectOne((request) => request.url.startsWith(API + path)),
    settle,
    texts: (selector) => [...element.querySelectorAll(selector)].map((found) => found.textContent?.trim() ?? ''),
    async tap(selector, index = 0) {
      const target = element.querySelectorAll<HTMLElement>(selector)[index];
      if (!target) {
        throw new Error(`no ${selector} on the screen`);
      }
      target.click();
      // the handlers open modals and ask the device asynchronously
      await new Promise((resolve) => setTimeout(resolve));
      await settle();
    },
  };
}
