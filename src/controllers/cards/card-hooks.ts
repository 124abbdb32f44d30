import { Injectable, inject } from '@angular/core';
import { Navigation } from '../../routes/navigation';
import { isSuccess, type BankReply } from '../../services/channel/rest-api-service';
import { CardsModel, type CardRecord } from '../../services/models/cards-model';
import { ToviHelper } from '../../services/ui/tovi-helper';

/** The card service's failure texts, by the `data.response` number of its reply. */
export const CARD_FAILURE_TEXTS: Readonly<Record<number, string>> = {
  9: 'Expired on invalid card details.',
  14: 'Invalid card. Please check the card and try again.',
  20: 'This card has no balance or history to show.',
  101: 'The card service is not available at the moment. Please try again later.',
};
export const CARD_FAILURE_TEXT = 'Could not get the card details. Please try again later.';
/** The history's own text for code 9. */
export const HISTORY_EXPIRED_TEXT = 'Expired on invalid card details. The history cannot be shown.';

const responseCode = (reply: unknown): unknown => {
  const data = (reply as BankReply | null)?.data;
  return typeof data === 'object' && data !== null
    ? (data as { response?: unknown }).response
    : undefined;
};

export function cardFailureText(reply: unknown, expiredText = CARD_FAILURE_TEXTS[9]!): string {
  const code = Number(responseCode(reply));
  if (code === 9) return expiredText;
  return CARD_FAILURE_TEXTS[code] ?? CARD_FAILURE_TEXT;
}

/** A card reply is a success when the bank says so and its `data.response` is 0 or absent. */
export function isCardSuccess(reply: unknown): reply is BankReply {
  const code = responseCode(reply);
  return isSuccess(reply) && (code === undefined || Number(code) === 0);
}

/** The common hooks of the card screens: the card home, the prepaid balance and its history. */
@Injectable({ providedIn: 'root' })
export class CardHooks {
  private readonly nav = inject(Navigation);
  private readonly helper = inject(ToviHelper);
  private readonly cards = inject(CardsModel);

  /**
   * Opens the card home with `card` as its active card, rebuilt. With `direct`
   * at once; otherwise after the card-list request, whatever it answers (a
   * transport failure opens the home without a card).
   */
  async showCardScreen(
    card: CardRecord | null | undefined,
    _unused?: unknown,
    direct?: boolean,
  ): Promise<boolean> {
    let activeCard = card ?? undefined;
    if (direct !== true) {
      try {
        await this.cards.announceCardScreen();
      } catch {
        activeCard = undefined;
      }
    }
    return this.nav.open('app.kavrinhome', { activeCard }, { rebuild: true });
  }

  /** The prepaid card's balance, then its screen; a refusal shows the card service's dialog instead. */
  async showPreBalTranHistory(card: CardRecord): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.cards.balance(card);
    } catch {
      return; // the channel has shown the transport failure
    }
    if (!isSuccess(reply)) {
      void this.helper.showAlertDialog(cardFailureText(reply));
      return;
    }
    await this.nav.open('prep-card-bal-tran-history', { card, balresp: reply }, { rebuild: true });
  }

  /** One page of the card's history; undefined, after the dialog, when it failed. */
  async cardTransactions(
    mobile: string | undefined,
    card: CardRecord,
    lastTxnId: string,
  ): Promise<BankReply | undefined> {
    let reply: unknown;
    try {
      reply = await this.cards.transactionsPage(card, lastTxnId, mobile);
    } catch {
      return undefined;
    }
    if (!isSuccess(reply)) {
      void this.helper.showAlertDialog(cardFailureText(reply, HISTORY_EXPIRED_TEXT));
      return undefined;
    }
    return reply as BankReply;
  }
}
