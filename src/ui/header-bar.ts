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
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { replaceStartBar } from './start-bar';

/** The bar at the top of every screen: the side-menu button and the title. */
@Component({
  selector: 'app-header-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle],
  template: `
    <ion-header>
      <ion-toolbar #toolbar color="primary">
        <!-- The start area reports its taps; the menu button in it still opens the menu. -->
        <ion-buttons slot="start" (click)="startAreaTap.emit()">
          <ion-menu-button aria-label="Meni"></ion-menu-button>
        </ion-buttons>
        <ion-title>LINOVA</ion-title>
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
  `,
})
export class HeaderBar {
  /** A tap anywhere in the bar's start area, where the menu button stands. */
  readonly startAreaTap = output<void>();

  private readonly toolbar = viewChild.required('toolbar', { read: ElementRef<HTMLElement> });

  constructor() {
    // the first screen's bar takes the place of the one index.html drew
    const doc = inject(DOCUMENT);
    afterNextRender(() => replaceStartBar(this.toolbar().nativeElement, doc));
  }
}
