/*
 * Draws the app's top bar and, on its first render, has it take over from the bar that index.html
 * drew. The template reads the network state to show or empty the offline mark, and passes clicks
 * in the start area on to the parent as an output. The handover runs only after rendering, since
 * it needs the toolbar's real element.
 */
import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  inject,
  output,
  viewChild,
} from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NetworkState } from '../platform/network-state';
import { replaceStartBar } from './start-bar';

/** The bar at the top of every screen: the side-menu button, the title and, while the device is offline, its mark. */
@Component({
  selector: 'app-header-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonIcon],
  template: `
    <ion-header>
      <ion-toolbar #toolbar color="primary">
        <!-- The start area reports its taps; the menu button in it still opens the menu. -->
        <ion-buttons slot="start" (click)="startAreaTap.emit()">
          <ion-menu-button aria-label="Meni"></ion-menu-button>
        </ion-buttons>
        <ion-title>LINOVA</ion-title>
        <!-- the live region stands empty while online, so that the mark is read once, when it comes -->
        <span slot="end" class="offline-mark-place" aria-live="polite">
          @if (!online()) {
            <span class="offline-mark">
              <ion-icon name="cloud-offline" aria-hidden="true"></ion-icon>
              Bez veze
            </span>
          }
        </span>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    :host {
      display: block;
      z-index: 10;
    }

    /* Below the width where the menu stands beside the screen, the menu button shows as
       soon as the menu is ready, a frame or more after the bar: its place is kept
       meanwhile, so that the title does not move when it comes. */
    @media (max-width: 991.98px) {
      ion-menu-button.menu-button-hidden {
        display: inline;
        visibility: hidden;
      }
    }

    /* White on a deeper blue than the bar's, 10:1, in light and dark alike: the bar keeps its blue in both. */
    .offline-mark {
      display: inline-flex;
      align-items: center;
      gap: 4px;
      margin-inline-end: 12px;
      padding: 3px 10px 3px 8px;
      border-radius: 12px;
      background: #143f70;
      color: #ffffff;
      font-size: 13px;
      font-weight: 600;
      line-height: 18px;
      white-space: nowrap;
    }

    .offline-mark ion-icon {
      font-size: 16px;
      flex: none;
    }
  `,
})
export class HeaderBar {
  /** A tap anywhere in the bar's start area, where the menu button stands. */
  readonly startAreaTap = output<void>();

  /**
   * The `#toolbar` name stands on a component, so without `read` the query would give the
   * IonToolbar instance instead of its host element. Being required, it throws when read before
   * the view exists, so the constructor must not call it directly.
   */
  private readonly toolbar = viewChild.required('toolbar', { read: ElementRef<HTMLElement> });
  /**
   * Holds the function itself, not its result, so that the template's `online()` asks for the
   * current state at each check.
   */
  protected readonly online = inject(NetworkState).online;

  constructor() {
    // the first screen's bar takes the place of the one index.html drew
    const doc = inject(DOCUMENT);
    // Runs once per bar, and `this.toolbar()` is read inside the callback, when the view has been
    // made. `replaceStartBar` then waits for the toolbar to be ready and one frame more before it
    // removes the old bar. A bar made later, when the old one is gone, finds no element with that
    // id and changes nothing.
    afterNextRender(() => replaceStartBar(this.toolbar().nativeElement, doc));
  }
}
