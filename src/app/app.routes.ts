import type { Routes } from '@angular/router';

const searchByStopPage = () =>
  import('../pages/search-by-stop/search-by-stop-page').then((m) => m.SearchByStopPage);

export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'home', loadComponent: () => import('../pages/home/home-page').then((m) => m.HomePage) },
  {
    path: 'pretraga_po_destinaciji',
    loadComponent: () =>
      import('../pages/search-by-location/search-by-location-page').then((m) => m.SearchByLocationPage),
  },
  // The line screen opens with no line from the menu, or with `param` (a line's name) from the lines list.
  { path: 'pretraga_po_stajalistu', loadComponent: searchByStopPage },
  { path: 'pretraga_po_stajalistu/:param', loadComponent: searchByStopPage },
  { path: 'aktuelnosti', loadComponent: () => import('../pages/activities/activities-page').then((m) => m.ActivitiesPage) },
  { path: 'vesti', loadComponent: () => import('../pages/news/news-page').then((m) => m.NewsPage) },
  { path: '**', redirectTo: 'home' },
];
