import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Observable, defer, shareReplay } from 'rxjs';
import { webIdentifier } from './web-identifier';

export { WEB_IDENTIFIER_KEY, webIdentifier } from './web-identifier';

/** The device's unique identifier, sent with every backend request. */
@Injectable({ providedIn: 'root' })
export class DeviceIdentity {
  /** Emits the identifier once and completes; it is asked of the device only once per run. */
  readonly identifier$: Observable<string> = defer(() => readIdentifier()).pipe(shareReplay(1));
}

async function readIdentifier(): Promise<string> {
  if (!Capacitor.isNativePlatform()) {
    return webIdentifier();
  }
  try {
    return (await Device.getId()).identifier;
  } catch {
    return crypto.randomUUID();
  }
}
