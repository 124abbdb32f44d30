// A blank Ionic Angular app, the floor that the client's start-up is judged against.
import { provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter, RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppComponent } from './app/app.component';
import { routes } from './app/app.routes';

// Bootstrapping returns a promise, and a rejection is caught here and left as `data-boot="failed"`
// on the body, where a script watching the page can see it. Without zone.js, views refresh on
// signals, template events and explicit marks.
bootstrapApplication(AppComponent, {
  providers: [
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideZonelessChangeDetection(),
    provideIonicAngular(),
    provideRouter(routes),
  ],
}).catch(() => document.body.setAttribute('data-boot', 'failed'));
