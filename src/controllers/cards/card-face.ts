import { pack } from '../../config/pack';
import { Component, computed, inject, input, linkedSignal } from '@angular/core';
import { cardKindText } from '../../services/models/card-types';
import { CardsModel, type CardRecord } from '../../services/models/cards-model';

export const NO_CARD_PICTURE = pack.pictures.cardNone;
export const PREPAID_PICTURE = pack.pictures.cardPrepaid;

/**
 * A card as every card screen shows it: its picture, the masked number, the
 * name and what kind of card it is. A picture that cannot be loaded gives
 * way to the local one.
 */
@Component({
  selector: 'card-face',
  templateUrl: '../../templates/cardFace.html',
})
export class CardFace {
  private readonly cards = inject(CardsModel);
  readonly card = input.required<CardRecord>();
  /** The local picture: shown when the card's own cannot be loaded, or always with `localOnly`. */
  readonly fallback = input(NO_CARD_PICTURE);
  readonly localOnly = input(false);
  protected readonly kind = computed(() => cardKindText(this.card()));
  protected readonly src = linkedSignal(() =>
    this.localOnly() ? this.fallback() : this.cards.cardDesign(this.card()),
  );

  protected fallBack(): void {
    if (this.src() !== this.fallback()) this.src.set(this.fallback());
  }
}
