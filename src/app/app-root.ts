import { ChangeDetectionStrategy, Component, ElementRef, inject, viewChild } from '@angular/core';
import { RouterLink, RouterLinkActive } from '@angular/router';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonRouterLink,
  IonRouterOutlet,
  IonSplitPane,
  IonTitle,
  IonToolbar,
  MenuController,
  Platform,
} from '@ionic/angular';
import { capacitorStartupSteps, runStartup } from '../platform/startup';
import { registerAppIcons } from '../ui/app-icons';
import { MENU_PAGES } from './menu-pages';
import { closeAfterRowTap } from './menu-closing';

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
