/*
 * Turns the screen table into the router's configuration. Each record becomes a lazily loaded
 * route that carries its screen id in the route data, where the guard and the reuse strategy read
 * it back.
 */
import { inject } from '@angular/core';
import type { CanActivateFn, Route, Routes } from '@angular/router';
import { Navigation, SCREEN_ID, screenIdOf } from './navigation';
import {
  DEFAULT_SCREEN,
  SCREENS,
  SHELL_SCREEN,
  isShellScreen,
  type ScreenRecord,
} from './screen-table';

const admitScreen: CanActivateFn = (route) => inject(Navigation).admits(screenIdOf(route) ?? '');

function screenRoute(screen: ScreenRecord): Route {
  return {
    path: screen.address,
    loadComponent: screen.loadComponent,
    data: { [SCREEN_ID]: screen.id },
    canActivate: [admitScreen],
  };
}

/** Routes made from a screen table: top-level screens, then the shell with its screens. */
export function buildRoutes(
  screens: readonly ScreenRecord[],
  shell: ScreenRecord = SHELL_SCREEN,
): Routes {
  // Both redirects need the default screen's address, so a table without it fails here, while this
  // module loads, not at the first navigation.
  const fallback = screens.find((s) => s.id === DEFAULT_SCREEN);
  if (!fallback) throw new Error(`The screen table lacks ${DEFAULT_SCREEN}`);
  // Order matters: the router takes the first match, so the wildcard must stay last or it would
  // swallow the routes after it.
  return [
    { path: '', pathMatch: 'full', redirectTo: fallback.address },
    ...screens.filter((s) => !isShellScreen(s.id)).map(screenRoute),
    {
      path: shell.address,
      loadComponent: shell.loadComponent,
      data: { [SCREEN_ID]: shell.id },
      children: screens.filter((s) => isShellScreen(s.id)).map(screenRoute),
    },
    { path: '**', redirectTo: fallback.address },
  ];
}

export const routes: Routes = buildRoutes(SCREENS);
