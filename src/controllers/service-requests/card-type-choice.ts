/*
 * Offers card types as radio buttons and passes the choice to its parent through a two-way model.
 */
import { Component, input, model } from '@angular/core';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import type { CardType } from './card-request-screen';

/** "Choose card type:" and one radio button per type; the screen owns the choice. */
@Component({
  selector: 'card-type-choice',
  imports: [IonItemDivider, IonRadioGroup, IonRadio],
  templateUrl: '../../templates/cardTypeChoice.html',
})
export class CardTypeChoice {
  readonly cardTypes = input.required<readonly CardType[]>();
  readonly cardType = model('');

  choose(type: unknown): void {
    // The value arrives untyped, so it is accepted only if it matches an offered type; anything
    // else leaves the choice unchanged.
    if (this.cardTypes().some((c) => c.type === type)) this.cardType.set(type as string);
  }
}
