import { InjectionToken } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/** Small texts kept on the device across restarts, by key. */
export interface DevicePreferences {
  /** The text kept under `key`, or null when there is none. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/** Capacitor's preferences: the device's own storage on a phone, the browser's local storage on the web. */
const capacitorPreferences: DevicePreferences = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
};

/** Where the app keeps what a rider chose, for the next start; tests provide another. */
export const DEVICE_PREFERENCES = new InjectionToken<DevicePreferences>('device preferences', {
  providedIn: 'root',
  factory: () => capacitorPreferences,
});
