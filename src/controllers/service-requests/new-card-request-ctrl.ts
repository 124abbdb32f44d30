/*
 * Configures the shared card-request form for a new card: its subject, its texts and the card
 * types on offer. Entry, checks and sending all come from the base class, which reads these
 * fields.
 */
import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { AccountSelectionCtrl } from '../accounts/account-selection-ctrl';
import { CARD_TYPE_CODES, CardRequestScreen, type CardType } from './card-request-screen';
import { CardTypeChoice } from './card-type-choice';
import { FAILED_TO_APPLY_TITLE, REQUEST_SENT_TITLE } from './service-request-screen';

/**
 * Order matters here: index 0 is preselected when the form opens, and the upgrade form takes
 * indexes 2 and 3 of this list for its own.
 */
export const NEW_CARD_TYPES: readonly CardType[] = [
  { name: 'Rupay Classic Card', type: CARD_TYPE_CODES[0] },
  { name: 'Rupay Gold Card', type: CARD_TYPE_CODES[1] },
  { name: 'Rupay Platinum Card', type: CARD_TYPE_CODES[2] },
  { name: 'Rupay Select Card', type: CARD_TYPE_CODES[3] },
];

/** A new debit card of a chosen type on the chosen account. */
@Component({
  selector: 'new-card-request',
  imports: [IonContent, IonButton, AccountSelectionCtrl, CardTypeChoice],
  templateUrl: '../../templates/newCardRequest.html',
})
export class NewCardRequestCtrl extends CardRequestScreen {
  protected readonly screenId = 'app.newCardRequest';
  /**
   * The bank tells the two card forms apart by this value, as both post to the same path with the
   * same field names.
   */
  protected readonly subject = 'new-card-request';
  protected readonly successTitle = REQUEST_SENT_TITLE;
  protected readonly successText = 'Your request for a New Card is sent to the bank.';
  protected readonly failedTitle = FAILED_TO_APPLY_TITLE;
  readonly cardTypes = NEW_CARD_TYPES;
}
