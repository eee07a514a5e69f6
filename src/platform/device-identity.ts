import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';
import { Observable, defer, shareReplay } from 'rxjs';

/** The device's unique identifier, sent with every backend request. */
@Injectable({ providedIn: 'root' })
export class DeviceIdentity {
  /** Emits the identifier once and completes; it is asked of the device only once per run. */
  readonly identifier$: Observable<string> = defer(() => readIdentifier()).pipe(shareReplay(1));
}

async function readIdentifier(): Promise<string> {
  try {
    return (await Device.getId()).identifier;
  } catch {
    // A browser that refuses the plugin's storage still gets an identifier for this run.
    return crypto.randomUUID();
  }
}
