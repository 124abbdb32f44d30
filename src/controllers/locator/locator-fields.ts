import { Component, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonInput } from '@ionic/angular/ion-input';
import type { LocatorScreen } from './locator-screen';
import { PhoneLink } from './phone-link';

/** "Select State", "Select City", the filter, then the result cards or the message card. */
@Component({
  selector: 'locator-fields',
  imports: [IonCard, IonCardContent, IonInput, PhoneLink],
  templateUrl: '../../templates/locatorFields.html',
})
export class LocatorFields {
  readonly screen = input.required<LocatorScreen>();
}
