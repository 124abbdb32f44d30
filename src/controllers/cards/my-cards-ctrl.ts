import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { register } from 'swiper/element';
import type { SwiperContainer } from 'swiper/element';
import { Navigation } from '../../routes/navigation';
import { cardTypeHas } from '../../services/models/card-types';
import {
  CardsModel,
  TAP_AND_PAY_DEFAULT,
  type CardRecord,
} from '../../services/models/cards-model';
import { CardHooks } from './card-hooks';
import { ToviHelper } from '../../services/ui/tovi-helper';
import { CardFace } from './card-face';
import { channelRows, maxLimitOf, type MaxLimit } from './card-channels';

register();

/** Page change speed of the carousel, in milliseconds. */
export const CAROUSEL_SPEED_MS = 50;

export type CardMode = 'status' | 'limit';

/** The card home: a carousel of the customer's cards, the active card's channel states and daily limits. */
@Component({
  selector: 'my-cards',
  imports: [TranslocoPipe, IonContent, IonButton, CardFace],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: '../../templates/my-cards.html',
})
export class MyCardsCtrl {
  private readonly nav = inject(Navigation);
  private readonly helper = inject(ToviHelper);
  private readonly model = inject(CardsModel);
  private readonly hooks = inject(CardHooks);
  private readonly injector = inject(Injector);
  private readonly carousel = viewChild<ElementRef<SwiperContainer>>('carousel');

  readonly cards = this.model.cards;
  readonly activeIndex = this.model.activeCardIndex;
  /** Whether a list has come at all: the no-cards text is only for a list that came empty. */
  readonly loaded = signal(false);
  readonly activeCard = signal<CardRecord | null>(null);
  readonly maxLimit = signal<MaxLimit | null>(null);
  readonly kavrinEnabled = signal(false);
  readonly greenPinEnabled = signal(false);
  readonly rows = computed(() => channelRows(this.activeCard(), this.maxLimit()));
  protected readonly balanceOffered = (card: CardRecord) =>
    cardTypeHas(card.cardType, 'allowBalanceInq');

  async ionViewDidEnter(): Promise<void> {
    this.nav.showBackButton('app.kavrinhome', true);
    this.helper.show();
    try {
      await this.model.getCards();
      this.loaded.set(true);
    } catch {
      // A refusal or no answer: the screen keeps what it showed.
    } finally {
      this.helper.hide();
    }
    if (this.cards().length === 0) return;
    const index = Math.max(0, Math.min(this.model.activeCardIndex(), this.cards().length - 1));
    this.selectCard(index);
    afterNextRender(() => this.startCarousel(index), { injector: this.injector });
  }

  /** The card at `index` becomes the active one, of the model and of the screen. */
  selectCard(index: number): void {
    this.model.setActiveCard(index);
    const card = this.model.activeCard();
    if (!card) return;
    const active = { ...card, tapandpayDefault: TAP_AND_PAY_DEFAULT };
    this.activeCard.set(active);
    this.maxLimit.set(maxLimitOf(active));
    this.kavrinEnabled.set(this.model.isKavrinEnabled(active));
    this.greenPinEnabled.set(this.model.isGreenPinEnabled(active));
  }

  onSlideChange(): void {
    const swiper = this.carousel()?.nativeElement.swiper;
    if (swiper) this.selectCard(swiper.activeIndex);
  }

  setCardDetails(card: CardRecord, mode: CardMode): Promise<boolean> {
    return this.nav.open(
      'app.setCardLimit',
      { card, mode, maxLimit: this.maxLimit() },
      { rebuild: true },
    );
  }

  setGreenPin(card: CardRecord): Promise<boolean> {
    return this.nav.open('app.setGreenPin', { card });
  }

  showBalance(card: CardRecord): Promise<void> {
    return this.hooks.showPreBalTranHistory(card);
  }

  private startCarousel(index: number): void {
    const el = this.carousel()?.nativeElement;
    if (!el) return;
    // A kept screen's carousel loses its swiper while the screen is out of the page.
    if (el.swiper?.initialized && !el.swiper.destroyed) {
      el.swiper.update();
      el.swiper.slideTo(index, 0, false);
      return;
    }
    Object.assign(el, {
      speed: CAROUSEL_SPEED_MS,
      loop: false,
      initialSlide: index,
      observer: true,
      spaceBetween: 12,
    });
    el.initialize();
  }
}
