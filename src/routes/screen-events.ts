import { Directive, ElementRef, Injector, afterNextRender, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { RouterOutlet } from '@angular/router';
import type { ViewDidEnter, ViewDidLeave, ViewWillEnter, ViewWillLeave } from '@ionic/angular';

type ScreenHooks = Partial<ViewWillEnter & ViewDidEnter & ViewWillLeave & ViewDidLeave>;

/**
 * Gives the screens of a router outlet Ionic's page hooks and page layout. A screen is
 * entered when it is built or taken back from the cache, and left when it goes into the
 * cache; a rebuilt screen is destroyed when left, so it uses `ngOnDestroy` instead.
 */
@Directive({ selector: 'router-outlet[screenEvents]' })
export class ScreenEvents {
  constructor() {
    const outlet = inject(RouterOutlet);
    const injector = inject(Injector);
    const anchor: HTMLElement = inject(ElementRef).nativeElement;
    const entered = (instance: unknown) => {
      const screen = instance as ScreenHooks;
      // Screens are inserted after the outlet element.
      for (let el = anchor.nextElementSibling; el; el = el.nextElementSibling) {
        el.classList.add('ion-page');
      }
      screen.ionViewWillEnter?.();
      afterNextRender(() => screen.ionViewDidEnter?.(), { injector });
    };
    const left = (instance: unknown) => {
      const screen = instance as ScreenHooks;
      screen.ionViewWillLeave?.();
      screen.ionViewDidLeave?.();
    };
    outlet.activateEvents.pipe(takeUntilDestroyed()).subscribe(entered);
    outlet.attachEvents.pipe(takeUntilDestroyed()).subscribe(entered);
    outlet.detachEvents.pipe(takeUntilDestroyed()).subscribe(left);
  }
}
