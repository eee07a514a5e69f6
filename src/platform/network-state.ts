import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, InjectionToken, inject, signal } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { type ConnectionStatus, Network, type NetworkPlugin } from '@capacitor/network';
import { type Observable, Subject } from 'rxjs';

/**
 * Where the device's online state comes from: watching starts with the call, which
 * reports the state (at once or soon) and every change after it, and returns the
 * function that stops the watch and removes every listener it added.
 */
export type ConnectionWatch = (report: (online: boolean) => void) => () => void;

/** The browser's online state: `navigator.onLine` at once, then its `online` and `offline` events. */
export function browserConnection(win: Window): ConnectionWatch {
  return (report) => {
    const online = () => report(true);
    const offline = () => report(false);
    win.addEventListener('online', online);
    win.addEventListener('offline', offline);
    report(win.navigator.onLine);
    return () => {
      win.removeEventListener('online', online);
      win.removeEventListener('offline', offline);
    };
  };
}

/** The part of Capacitor's Network plugin the watch uses. */
export type NetworkStatusSource = Pick<NetworkPlugin, 'getStatus' | 'addListener'>;

/**
 * The phone's online state from Capacitor's Network plugin: its status once, then its
 * change events. A change that comes before the first status is newer, so the status is
 * then dropped; a plugin that refuses reports nothing.
 */
export function pluginConnection(network: NetworkStatusSource): ConnectionWatch {
  return (report) => {
    let stopped = false;
    let changed = false;
    const listening = network
      .addListener('networkStatusChange', (status: ConnectionStatus) => {
        changed = true;
        if (!stopped) {
          report(status.connected);
        }
      })
      .catch(() => undefined);
    network.getStatus().then(
      (status) => {
        if (!stopped && !changed) {
          report(status.connected);
        }
      },
      () => undefined,
    );
    return () => {
      stopped = true;
      // the handle may come after the stop: it is removed then
      void listening.then((handle) => handle?.remove()).catch(() => undefined);
    };
  };
}

/**
 * The watch of a platform: the plugin on a phone; on the web the browser's own state,
 * which the plugin's web version would only pass on.
 */
export function platformConnection(native: boolean, win: Window, network: NetworkStatusSource): ConnectionWatch {
  return native ? pluginConnection(network) : browserConnection(win);
}

export const CONNECTION_WATCH = new InjectionToken<ConnectionWatch>('connection watch', {
  providedIn: 'root',
  factory: () => platformConnection(Capacitor.isNativePlatform(), inject(DOCUMENT).defaultView ?? window, Network),
});

/**
 * Whether the device has a network, for the app's whole run. It says nothing of the
 * backend: with a network a request may still fail, and the service worker keeps the
 * app itself working without one.
 */
@Injectable({ providedIn: 'root' })
export class NetworkState {
  /** Until the platform has said otherwise the device counts as online, so that no mark flashes at start. */
  private readonly state = signal(true);
  readonly online = this.state.asReadonly();
  private readonly returns = new Subject<void>();
  /** Emits each time the connection comes back after it was gone; never for a report that changes nothing. */
  readonly reconnected: Observable<void> = this.returns.asObservable();

  constructor() {
    const stop = inject(CONNECTION_WATCH)((online) => this.report(online));
    inject(DestroyRef).onDestroy(() => {
      stop();
      this.returns.complete();
    });
  }

  private report(online: boolean): void {
    const wasOnline = this.state();
    this.state.set(online);
    if (online && !wasOnline) {
      this.returns.next();
    }
  }
}
