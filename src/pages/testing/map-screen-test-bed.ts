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
import { Toasts } from '../../platform/toasts';
import { type CitySettings, ENVIRONMENT } from '../../services/environment';
import { registerAppIcons } from '../../ui/app-icons';
import { TEST_SERVER, testEnvironment } from '../../services/testing/test-environment';

export const API = TEST_SERVER;

/** A modal the screen opened, closed by the test with the data it chooses. */
export interface OpenedModal {
  options: {
    component: unknown;
    componentProps?: Record<string, unknown>;
    cssClass?: string;
    showBackdrop?: boolean;
    backdropDismiss?: boolean;
  };
  dismissed: boolean;
  close(data?: unknown): Promise<void>;
}

/** The modal controller as the screens use it, recording what they open. */
export class RecordingModals {
  readonly opened: OpenedModal[] = [];

  async create(options: OpenedModal['options']) {
    let resolveClose!: (value: { data?: unknown }) => void;
    const closed = new Promise<{ data?: unknown }>((resolve) => (resolveClose = resolve));
    const modal: OpenedModal & {
      present(): Promise<void>;
      dismiss(): Promise<boolean>;
      onWillDismiss(): Promise<{ data?: unknown }>;
      onDidDismiss(): Promise<{ data?: unknown }>;
    } = {
      options,
      dismissed: false,
      present: async () => undefined,
      onWillDismiss: () => closed,
      onDidDismiss: () => closed,
      dismiss: async () => {
        await modal.close();
        return true;
      },
      close: async (data?: unknown) => {
        modal.dismissed = true;
        resolveClose({ data });
        // let the screen's handler of the close run
        await new Promise((resolve) => setTimeout(resolve));
      },
    };
    this.opened.push(modal);
    return modal;
  }

  async getTop() {
    return [...this.opened].reverse().find((modal) => !modal.dismissed);
  }
}

export interface MapScreenTestBed<T> {
  fixture: ComponentFixture<T>;
  screen: T;
  http: HttpTestingController;
  mapView: FakeMapView;
  directions: FakeDirections;
  modals: RecordingModals;
  toasts: string[];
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
