import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { type Type, provideZonelessChangeDetection } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController, provideIonicAngular } from '@ionic/angular';
import { of } from 'rxjs';
import { registerAppIcons } from '../../ui/app-icons';
import { DeviceIdentity } from '../../platform/device-identity';
import { type CitySettings, ENVIRONMENT } from '../../services/environment';
import { TEST_SERVER, testEnvironment } from '../../services/testing/test-environment';

export const DEVICE_ID = 'device-7';
export const SERVER = TEST_SERVER;

/** A picker rendered with a real `BusService` on a test HTTP backend and a modal controller that records its closes. */
export interface PickerTestBed<C> {
  fixture: ComponentFixture<C>;
  picker: C;
  http: HttpTestingController;
  /** The data of every close the picker asked for, in order. */
  closes: unknown[];
  /** The load request the picker sent when it was created. */
  loadRequest(): TestRequest;
  /** Lets the view catch up with the picker's state. */
  settle(): Promise<void>;
  /** The picker's own element. */
  element: HTMLElement;
  /** Types into the search bar as the rider does: the bar takes the text, then reports it. */
  type(text: string): Promise<void>;
  /** The search bar's text. */
  searchBarText(): string;
  /** The keys of the result rows, as shown. */
  rowTexts(): string[];
  /** The text under the "Destinacija" heading. */
  destinationText(): string;
  tapRow(position: number): Promise<void>;
  tapSearchButton(): Promise<void>;
  tapCloseBar(): Promise<void>;
}

/** `city`: the city of the build, Zuvarca when absent. */
export async function createPickerTestBed<C>(component: Type<C>, city?: CitySettings): Promise<PickerTestBed<C>> {
  const closes: unknown[] = [];
  registerAppIcons();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ mode: 'md' }),
      provideHttpClient(),
      provideHttpClientTesting(),
      {
        provide: ENVIRONMENT,
        useValue: testEnvironment({ city }),
      },
      { provide: DeviceIdentity, useValue: { identifier$: of(DEVICE_ID) } },
      {
        provide: ModalController,
        useValue: {
          dismiss: async (data?: unknown) => {
            closes.push(data);
            return true;
          },
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(component);
  const http = TestBed.inject(HttpTestingController);
  const settle = () => fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const find = <E extends Element>(selector: string): E => {
    const found = element.querySelector<E>(selector);
    if (!found) {
      throw new Error(`no ${selector} in the picker`);
    }
    return found;
  };
  const tap = async (target: HTMLElement) => {
    target.click();
    await settle();
  };
  await settle();
  return {
    fixture,
    picker: fixture.componentInstance,
    http,
    closes,
    loadRequest: () => http.expectOne((request) => request.url.startsWith(SERVER)),
    settle,
    element,
    async type(text) {
      const bar = find<HTMLIonSearchbarElement>('ion-searchbar');
      bar.value = text;
      bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
      await settle();
    },
    searchBarText: () => find<HTMLIonSearchbarElement>('ion-searchbar').value ?? '',
    rowTexts: () => [...element.querySelectorAll('.result-row')].map((row) => row.textContent?.trim() ?? ''),
    destinationText: () => find('.destination-text').textContent ?? '',
    tapRow: (position) => tap(element.querySelectorAll<HTMLElement>('.result-row')[position]),
    tapSearchButton: () => tap(find('.search-button')),
    tapCloseBar: () => tap(find('button.close-bar')),
  };
}
