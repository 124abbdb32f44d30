import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/** Stands in for a screen whose controller is not built yet: the frame shows its title, the page is empty. */
@Component({
  selector: 'pending-screen',
  imports: [IonContent],
  template: '<ion-content></ion-content>',
})
export class PendingScreen {}
