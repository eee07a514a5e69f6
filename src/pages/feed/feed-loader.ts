import { DestroyRef, Injectable, Injector, afterNextRender, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { type Observable, switchMap } from 'rxjs';
import { DeviceIdentity } from '../../platform/device-identity';
import { whenReconnected } from '../../platform/when-reconnected';
import { BusService, type BackendResult } from '../../services/bus.service';
import type { FeedItem } from '../../services/transit-records';
import { StartScreen } from '../../ui/start-screen';
import { FeedState } from './feed-state';

/** The backend operation that answers with one feed. */
export type FeedOperation = (bus: BusService, deviceId: string) => Observable<BackendResult<FeedItem[]>>;

/**
 * What a feed screen does, provided by the screen itself so that it lives and ends with it:
 * fetches the feed at every entry and keeps the last answer that arrived in `feed`.
 */
@Injectable()
export class FeedLoader {
  readonly feed = new FeedState();

  private readonly bus = inject(BusService);
  private readonly device = inject(DeviceIdentity);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  private readonly startScreen = inject(StartScreen);
  private operation?: FeedOperation;

  constructor() {
    this.startScreen.standFor(this.injector);
    whenReconnected(() => this.operation && this.feed.items().length === 0 && this.enter(this.operation));
  }

  /** To be called at every entry of the screen. */
  enter(operation: FeedOperation): void {
    this.operation = operation;
    this.device.identifier$
      .pipe(
        switchMap((deviceId) => operation(this.bus, deviceId)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((answer) => this.show(answer));
  }

  /**
   * Shows an answer. The first one takes the place of the start screen drawn by index.html,
   * with the blocks the rider folded open there folded open here too.
   */
  private show(answer: BackendResult<FeedItem[]>): void {
    const taps = this.startScreen.taps();
    this.feed.accept(answer);
    const fold = (positions: readonly number[]) =>
      positions
        .filter((position) => position < this.feed.items().length)
        .forEach((position) => this.feed.toggle(position));
    fold(taps);
    afterNextRender(() => fold(this.startScreen.leave().slice(taps.length)), { injector: this.injector });
  }
}
