import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { type Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { ModalController } from '@ionic/angular';
import { Subject, of } from 'rxjs';
import type { LatLng } from '../../map/points';
import { RouteMap } from '../../map/route-map';
import { RouteMapFactory } from '../../map/route-map-factory';
import type { RouteMapOptions } from '../../map/route-map-options';
import { FakeDirections } from '../../map/testing/fake-directions';
import { FakeMapView } from '../../map/testing/fake-map-view';
import { DeviceIdentity } from '../../platform/device-identity';
import { Toasts } from '../../platform/toasts';
import { BusService } from '../../services/bus.service';
import { ENVIRONMENT } from '../../services/environment';
import { MapArea } from '../map-area';

export const API = 'https://transit.test/api/';

/** A modal the screen opened, closed by the test with the data it chooses. */
export interface OpenedModal {
  options: { component: unknown; componentProps?: Record<string, unknown>; cssClass?: string; showBackdrop?: boolean; backdropDismiss?: boolean };
  dismissed: boolean;
  close(data?: unknown): Promise<void>;
}

/** The modal controller as the screens use it, recording what they open. */
export class RecordingModals {
  readonly opened: OpenedModal[] = [];

  async create(options: OpenedModal['options']) {
    let resolveClose!: (value: { data?: unknown }) => void;
    const closed = new Promise<{ data?: unknown }>((resolve) => (resolveClose = resolve));
    const modal: OpenedModal & { present(): Promise<void>; dismiss(): Promise<boolean>; onWillDismiss(): Promise<{ data?: unknown }>; onDidDismiss(): Promise<{ data?: unknown }> } = {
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
}

/**
 * A map screen with its real `RouteMap` on fakes of the map view and the directions,
 * a real `BusService` on a test HTTP backend, and a recording modal controller. The
 * template is cut down to the map area: the screen's logic is what is under test.
 */
export function createMapScreenTestBed<T>(component: Type<T>, param: string | null = null): MapScreenTestBed<T> {
  const mapView = new FakeMapView();
  const directions = new FakeDirections();
  const modals = new RecordingModals();
  const toasts: string[] = [];
  const positions: Subject<LatLng>[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: ENVIRONMENT, useValue: { production: false, server: API, mapStyleUrl: '', directionsUrl: '', mapKey: '' } },
      { provide: DeviceIdentity, useValue: { identifier$: of('dev-1') } },
      { provide: ModalController, useValue: modals },
      { provide: Toasts, useValue: { presentToast: async (message: string) => void toasts.push(message) } },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(param === null ? {} : { param }) } } },
      {
        provide: RouteMapFactory,
        useFactory: () => ({
          create: (options: RouteMapOptions) =>
            new RouteMap(options, {
              mapView,
              directions,
              buses: TestBed.inject(BusService),
              deviceId$: of('dev-1'),
              userLocation: {
                currentPosition: () => {
                  const position = new Subject<LatLng>();
                  positions.push(position);
                  return position;
                },
              },
              toasts: { presentToast: async (message: string) => void toasts.push(message) },
              log: { warn: () => undefined },
            }),
        }),
      },
    ],
  });
  TestBed.overrideComponent(component, { set: { template: '<app-map-area />', imports: [MapArea] } });
  const fixture = TestBed.createComponent(component);
  fixture.detectChanges();
  const http = TestBed.inject(HttpTestingController);
  return {
    fixture,
    screen: fixture.componentInstance,
    http,
    mapView,
    directions,
    modals,
    toasts,
    enterAt(position) {
      (fixture.componentInstance as { ionViewDidEnter(): void }).ionViewDidEnter();
      positions[positions.length - 1].next(position);
    },
    expectApi: (path) => http.expectOne((request) => request.url.startsWith(API + path)),
  };
}
