import { DestroyRef, Injector, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NetworkState } from './network-state';

/**
 * Runs `askAgain` each time the connection comes back, for as long as the screen (or
 * modal) made in this injection context lives; the screen decides there whether it
 * lacks anything to ask for. Call it in a constructor or a field, or pass the screen's
 * injector.
 */
export function whenReconnected(askAgain: () => void, injector: Injector = inject(Injector)): void {
  injector
    .get(NetworkState)
    .reconnected.pipe(takeUntilDestroyed(injector.get(DestroyRef)))
    .subscribe(() => askAgain());
}
