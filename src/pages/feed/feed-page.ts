import { DestroyRef, Directive, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { ViewWillEnter } from '@ionic/angular/common';
import { type Observable, switchMap } from 'rxjs';
import { DeviceIdentity } from '../../platform/device-identity';
import { BusService, type BackendResult } from '../../services/bus.service';
import type { FeedItem } from '../../services/transit-records';
import type { FeedState } from './feed-state';

/** A feed screen: fetches its feed at every entry and shows the last answer that arrived. */
@Directive()
export abstract class FeedPage implements ViewWillEnter {
  protected readonly bus = inject(BusService);
  private readonly device = inject(DeviceIdentity);
  private readonly destroyRef = inject(DestroyRef);

  protected abstract readonly feed: FeedState;
  protected abstract fetchFeed(deviceId: string): Observable<BackendResult<FeedItem[]>>;

  ionViewWillEnter(): void {
    this.device.identifier$
      .pipe(
        switchMap((deviceId) => this.fetchFeed(deviceId)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((answer) => this.feed.accept(answer));
  }
}
