import type { Routes } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';

const searchByStopPage = () => import('./search-by-stop/search-by-stop-page').then((m) => m.SearchByStopPage);

/**
 * The map screens' routes, with the modal controller that their pickers and the
 * station modal open with: loaded with the first map screen, not at start.
 */
export const searchByStopRoutes: Routes = [
  {
    path: '',
    providers: [ModalController],
    children: [
      // The line screen opens with no line from the menu, or with `param` (a line's name) from the lines list.
      { path: '', loadComponent: searchByStopPage },
      { path: ':param', loadComponent: searchByStopPage },
    ],
  },
];

export const searchByLocationRoutes: Routes = [
  {
    path: '',
    providers: [ModalController],
    loadComponent: () => import('./search-by-location/search-by-location-page').then((m) => m.SearchByLocationPage),
  },
];
