import type { Routes } from '@angular/router';

/** The lines list's route. */
const LINES_LIST = 'home';

/**
 * Whether the app, opened at `path` (as the router reads it, without the base), shows
 * the lines list: at the list's own address, or at one that the routes send to it (the
 * empty one, and those no screen has).
 */
export function opensLinesList(path: string, routes: Routes): boolean {
  const first = path.replace(/^\//, '').split(/[/?#;]/)[0];
  const route = routes.find((each) => each.path === first) ?? routes.find((each) => each.path === '**');
  return route !== undefined && (route.path === LINES_LIST || route.redirectTo === LINES_LIST);
}
