import { DestroyRef, Directive, Injector, afterNextRender, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { ViewWillEnter } from '@ionic/angular/common';
import { type Observable, switchMap } from 'rxjs';
import { DeviceIdentity } from '../../platform/device-identity';
import { BusService, type BackendResult } from '../../services/bus.service';
import type { FeedItem } from '../../services/transit-records';
import { StartScreen } from '../../ui/start-screen';
import type { FeedState } from './feed-state';

/** A feed screen: fetches its feed at every entry and shows the last answer that arrived. */
@Directive()
export abstract class FeedPage implements ViewWillEnter {
  protected readonly bus = inject(BusService);
  private readonly device = inject(DeviceIdentity);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  private readonly startScreen = inject(StartScreen);

  protected abstract readonly feed: FeedState;
  protected abstract fetchFeed(deviceId: string): Observable<BackendResult<FeedItem[]>>;

  constructor() {
    this.startScreen.standFor(this.injector);
  }

  ionViewWillEnter(): void {
    this.device.identifier$
      .pipe(
        switchMap((deviceId) => this.fetchFeed(deviceId)),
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
