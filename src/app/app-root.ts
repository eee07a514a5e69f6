import { ChangeDetectionStrategy, Component, ElementRef, inject, viewChild } from '@angular/core';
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
import { prefetchMapLibrary } from '../map/map-library-files';
import { whenFirstScreenIdle } from '../platform/page-idle';
import { capacitorStartupSteps, runStartup } from '../platform/startup';
import { registerAppIcons } from '../ui/app-icons';
import { MENU_PAGES } from './menu-pages';
import { closeAfterRowTap } from './menu-closing';
import { preloadLineScreen } from './line-screen-preload';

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

  constructor() {
    registerAppIcons();
    void this.initializeApp();
    whenFirstScreenIdle(() => {
      prefetchMapLibrary();
      preloadLineScreen();
    });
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
