import { Location } from '@angular/common';
import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { RouterLink, RouterLinkActive } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LinesOnStart } from '../pages/home/lines-on-start';
import { prefetchMapLibrary } from '../map/map-library-files';
import { SERBIAN_LETTERS, loadFontFacesFor } from '../platform/font-faces-ahead';
import { whenFirstScreenIdle } from '../platform/page-idle';
import { capacitorStartupSteps, runStartup } from '../platform/startup';
import { registerAppIcons } from '../ui/app-icons';
import { routes } from './app.routes';
import { MENU_PAGES } from './menu-pages';
import { closeAfterRowTap } from './menu-closing';
import { preloadLineScreen } from './line-screen-preload';
import { opensLinesList } from './opens-lines-list';

/** The app's window: the side menu beside (or over) the screen outlet. */
@Component({
  selector: 'app-root',
  templateUrl: './app-root.html',
  styleUrl: './app-root.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonApp,
    IonSplitPane,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonRouterOutlet,
    IonRouterLink,
    RouterLink,
    RouterLinkActive,
  ],
})
export class AppRoot {
  private readonly platform = inject(Platform);
  private readonly menus = inject(MenuController);
  private readonly sideMenu = viewChild.required('sideMenu', { read: ElementRef<HTMLIonMenuElement> });
  protected readonly appPages = MENU_PAGES;
  /** Whether the menu holds its rows: once it has opened, or shown beside the screen. */
  protected readonly menuFilled = signal(false);

  constructor() {
    // the lines request leaves now, while the list's code is still on its way
    if (opensLinesList(inject(Location).path(), routes)) {
      inject(LinesOnStart).start();
    }
    registerAppIcons();
    void this.initializeApp();
    whenFirstScreenIdle(inject(ApplicationRef), () => {
      prefetchMapLibrary();
      preloadLineScreen();
      // stop names and news are full of č, ć, đ, š and ž, which a first screen may not have shown
      if (document.fonts) {
        loadFontFacesFor(document.fonts, SERBIAN_LETTERS);
      }
    });
  }

  /** Makes the menu's rows, which the first screen does not wait for. */
  protected fillMenu(): void {
    this.menuFilled.set(true);
  }

  /** On a wide window the menu stands beside the screen, rows and all. */
  protected onSplitPane(event: Event): void {
    if ((event as CustomEvent<{ visible: boolean }>).detail.visible) {
      this.fillMenu();
    }
  }

  /** A tapped row closes the menu, even one that is still sliding in. */
  protected closeMenu(): Promise<void> {
    return closeAfterRowTap(this.sideMenu().nativeElement, () => this.menus.isAnimating());
  }

  /** Waits for the device platform, then sets the status bar and takes the splash screen away. */
  initializeApp(): Promise<void> {
    return runStartup(capacitorStartupSteps(() => this.platform.ready()));
  }
}
