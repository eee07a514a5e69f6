import type { DevicePreferences } from '../device-preferences';

/**
 * Device preferences held in a map: what a store writes stays for a second store made
 * over the same map, as it does for the app after a restart. `failing` makes every
 * read and write fail, as a device that refuses storage does.
 */
export class MemoryPreferences implements DevicePreferences {
  readonly kept = new Map<string, string>();
  failing = false;

  async get(key: string): Promise<string | null> {
    if (this.failing) {
      throw new Error('storage refused');
    }
    return this.kept.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failing) {
      throw new Error('storage refused');
    }
    this.kept.set(key, value);
  }
}
