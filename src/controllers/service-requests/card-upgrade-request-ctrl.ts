/*
 * Configures the shared card-request form for an upgrade: its subject, its texts and its four card
 * types. Entry, checks and sending all come from the base class, which reads these fields.
 */
import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { AccountSelectionCtrl } from '../accounts/account-selection-ctrl';
import { CARD_TYPE_CODES, CardRequestScreen, type CardType } from './card-request-screen';
import { CardTypeChoice } from './card-type-choice';
import { NEW_CARD_TYPES } from './new-card-request-ctrl';
import { REQUEST_SENT_TITLE } from './service-request-screen';

/**
 * The first entry is preselected on arrival. The last two are the very objects of the new-card
 * list, taken by position, so reordering or shortening that list changes this one too.
 */
export const UPGRADE_CARD_TYPES: readonly CardType[] = [
  { name: 'Rupay Debit Card', type: CARD_TYPE_CODES[0] },
  { name: 'Rupay Gold Debit Card', type: CARD_TYPE_CODES[1] },
  NEW_CARD_TYPES[2]!,
  NEW_CARD_TYPES[3]!,
];

/** An upgrade of the debit card to a chosen type. */
@Component({
  selector: 'card-upgrade-request',
  imports: [IonContent, IonButton, AccountSelectionCtrl, CardTypeChoice],
  templateUrl: '../../templates/cardUpgradeRequest.html',
})
export class CardUpgradeRequestCtrl extends CardRequestScreen {
  protected readonly screenId = 'app.cardUpgradeRequest';
  /**
   * Tells the bank this is an upgrade, since the new-card form posts to the same path.
   */
  protected readonly subject = 'card-upgrade-request';
  protected readonly successTitle = REQUEST_SENT_TITLE;
  protected readonly successText = 'Your request for Card Upgrade is sent to the bank.';
  protected readonly failedTitle = 'Card Upgrade Request Failed';
  readonly cardTypes = UPGRADE_CARD_TYPES;
}
