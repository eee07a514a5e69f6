/*
 * Maps addresses to screens whose code loads through dynamic imports on navigation;
 * `opensLinesList` searches the same table to tell whether a start address leads to the lines
 * list.
 */
import type { Routes } from '@angular/router';

/**
 * The empty path needs `full`, since as a prefix it would match every address; `**` stays last
 * because the first match wins.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'home', loadComponent: () => import('../pages/home/home-page').then((m) => m.HomePage) },
  {
    path: 'pretraga_po_destinaciji',
    loadChildren: () => import('../pages/map-screen-routes').then((m) => m.searchByLocationRoutes),
  },
  {
    path: 'stanice_u_blizini',
    loadComponent: () => import('../pages/stops-near/stops-near-page').then((m) => m.StopsNearPage),
  },
  {
    path: 'pretraga_po_stajalistu',
    loadChildren: () => import('../pages/map-screen-routes').then((m) => m.searchByStopRoutes),
  },
  {
    path: 'aktuelnosti',
    loadComponent: () => import('../pages/activities/activities-page').then((m) => m.ActivitiesPage),
  },
  { path: 'vesti', loadComponent: () => import('../pages/news/news-page').then((m) => m.NewsPage) },
  { path: '**', redirectTo: 'home' },
];
