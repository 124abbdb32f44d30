/*
 * Lets the user change one card's channel switches or daily limits and sends each change to the
 * bank. Two copies of the card drive it: `card` holds what was last accepted, `data` holds what
 * the controls show. An edit goes into `data` first; a limit is then saved directly, a switch only
 * after a confirmation. Both end in `save`, which either moves `card` up to the sent values or
 * resets `data` from `card`. `leave` compares the two copies to decide whether to ask before going
 * back.
 */
import { Component, inject, signal, type OnDestroy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { Navigation } from '../../routes/navigation';
import { isSuccess, type BankReply } from '../../services/channel/rest-api-service';
import { CardsModel, type CardRecord } from '../../services/models/cards-model';
import { DataService } from '../../services/stores/data-service';
import { NOT_CONFIRMED_TITLE, isUnreadableReply } from '../../services/ui/error-message';
import { PopupRegistry } from '../../services/ui/popup-registry';
import { ToviHelper } from '../../services/ui/tovi-helper';
import { CardFace } from './card-face';
import {
  channelsOf,
  wholeRupees,
  type Channel,
  type ChannelName,
  type MaxLimit,
} from './card-channels';
import { digitCount, LimitPrompt } from './limit-prompt';
import type { CardMode } from './my-cards-ctrl';

/**
 * Begins with a space because `save` puts the channel name in front, as in "E-Com status updated".
 */
export const LIMIT_SAVED_TEXT = ' limit updated';
export const STATUS_SAVED_TEXT = ' status updated';
export const LIMIT_FAILED_TOAST = 'Failed to update limit';
export const STATUS_FAILED_TOAST = 'Failed to update status';
export const SAVE_REFUSED_TITLE = 'Failed!';
export const LIMIT_REFUSED_TEXT = 'The new limit could not be saved. Please try again.';
export const STATUS_REFUSED_TEXT = 'The new status could not be saved. Please try again.';
/**
 * Used when the reply cannot be read: the change may have been made, so the text does not say that
 * it failed.
 */
export const LIMIT_NOT_CONFIRMED_TEXT =
  'We could not confirm that the new limit was saved. Please sign in again and check the card\'s limit before you rely on it.';
export const STATUS_NOT_CONFIRMED_TEXT =
  'We could not confirm that the card\'s status was changed. Please sign in again and check the card\'s status before you rely on it.';
export const STATUS_CONFIRM_TITLE = 'Card Status : ';
export const LEAVE_UNSAVED_TEXT = 'If you leave before saving, your changes will be lost.';
export const NO_LABEL = 'No';
export const YES_LABEL = 'Yes';

/** "Do you want to block E-Com transactions on this card?" */
export function statusQuestion(name: string, allow: boolean): string {
  return `Do you want to ${allow ? 'allow' : 'block'} ${name} transactions on this card?`;
}

export interface Difference {
  readonly change: boolean;
  readonly log: Readonly<Record<string, { o: string; n: string }>>;
}

/** The named fields whose values differ (strictly), each with its old and new value as JSON text. */
export function differenceFinder<T extends object>(
  old: T,
  now: T,
  fields: readonly (keyof T & string)[],
): Difference {
  // Only differing fields get an entry, so an empty log means no change. The comparison is by
  // identity: two separate objects with equal contents would count as different.
  const log: Record<string, { o: string; n: string }> = {};
  for (const field of fields) {
    if (old[field] !== now[field])
      log[field] = { o: JSON.stringify(old[field]), n: JSON.stringify(now[field]) };
  }
  return { change: Object.keys(log).length > 0, log };
}

export const LIMIT_FIELDS = ['atmLimit', 'posLimit', 'ecomLimit'] as const;
export const STATUS_FIELDS = ['atmActive', 'posActive', 'ecomActive'] as const;

/** The channel maxima with their digit counts, as the limit rows and the dialog use them. */
export interface MaxLimitWithDigits extends MaxLimit {
  readonly limitATMChar: number | '';
  readonly limitECOMChar: number | '';
  readonly limitPOSChar: number | '';
  readonly limitTAPANDPAYChar: number | '';
}

/**
 * Keeps the maxima and adds the length of each, so "25000" comes with 5 for the dialog's input.
 */
export function withDigits(max: MaxLimit): MaxLimitWithDigits {
  return {
    ...max,
    limitATMChar: digitCount(max.atm),
    limitECOMChar: digitCount(max.ecom),
    limitPOSChar: digitCount(max.pos),
    limitTAPANDPAYChar: digitCount(max.tapandpay),
  };
}

/**
 * Typed as a full record over the channel names, so adding a channel name without a key here does
 * not compile.
 */
const DIGITS_KEY: Record<ChannelName, keyof MaxLimitWithDigits> = {
  ATM: 'limitATMChar',
  'E-Com': 'limitECOMChar',
  POS: 'limitPOSChar',
  TAPANDPAY: 'limitTAPANDPAYChar',
};

const DEFAULT_KEY: Record<
  ChannelName,
  'atmDefault' | 'ecomDefault' | 'posDefault' | 'tapandpayDefault'
> = {
  ATM: 'atmDefault',
  'E-Com': 'ecomDefault',
  POS: 'posDefault',
  TAPANDPAY: 'tapandpayDefault',
};

/**
 * A snapshot taken when the dialog opens; `onConfirmLimit` reads the channel from it to know which
 * limit to change.
 */
interface OpenPrompt {
  readonly channel: Channel;
  readonly channelLimit: string;
  readonly channelMaxLimit: string;
  readonly channelMaxLength: number | '';
}

/**
 * Stands in when the navigation brings no maxima, so lookups by channel give an empty text instead
 * of undefined.
 */
const EMPTY_MAX: MaxLimit = { atm: '', ecom: '', pos: '', tapandpay: '' };

/** One card's channel switches ("status") or daily limits ("limit"), each change sent at once. */
@Component({
  selector: 'set-daily-limit',
  imports: [IonContent, IonButton, IonToggle, IonModal, CardFace, LimitPrompt],
  templateUrl: '../../templates/set-daily-limit.html',
})
export class SetDailyLimitCtrl implements OnDestroy {
  private readonly nav = inject(Navigation);
  private readonly helper = inject(ToviHelper);
  private readonly model = inject(CardsModel);
  private readonly popups = inject(PopupRegistry);
  private readonly params = this.nav.params<{
    card?: CardRecord;
    mode?: CardMode;
    maxLimit?: MaxLimit;
  }>('app.setCardLimit');
  /**
   * Present only while a limit dialog is registered; `closePrompt` calls it and clears it.
   */
  private unregisterPrompt?: () => void;
  /**
   * Shared by limit and status saves, so one cannot start while the other is waiting for its
   * reply.
   */
  private saving = false;

  /**
   * Any value other than "status", a missing one included, opens the limits.
   */
  readonly mode: CardMode = this.params.mode === 'status' ? 'status' : 'limit';
  readonly maxLimit = withDigits(this.params.maxLimit ?? EMPTY_MAX);
  /** The card as the service last accepted it. */
  readonly card = signal<CardRecord | null>(null);
  /** The working copy the controls edit. */
  readonly data = signal<CardRecord | null>(null);
  readonly channels = channelsOf(this.params.card);
  readonly prompt = signal<OpenPrompt | null>(null);
  protected readonly whole = wholeRupees;

  constructor() {
    const card = this.params.card ?? null;
    // Stored before anything is edited, so the shared entry starts as the card this screen was
    // opened with.
    if (card) inject(DataService).set('activeCard', card);
    // Two separate copies are made, so neither signal holds the object that came with the
    // navigation.
    this.card.set(card && { ...card });
    this.data.set(card && { ...card });
    this.nav.setBackAction('app.setCardLimit', () => void this.leave());
  }

  ngOnDestroy(): void {
    // Takes the dialog out of the popup registry as well, so no callback to a destroyed screen
    // stays registered.
    this.closePrompt();
  }

  /** The button text of a channel's limit: the limit, or its default when none is set. */
  shownLimit(channel: Channel): string {
    const data = this.data();
    if (!data) return '';
    // An empty text means no limit is set. With `ecomLimit` "" and `ecomDefault` "50000" the
    // default is shown; the channel's maximum is used only if the card has no default at all.
    const own = data[channel.limitField];
    return wholeRupees(
      own !== '' ? own : (data[DEFAULT_KEY[channel.name]] ?? this.maxLimit[channel.maxKey]),
    );
  }

  editLimit(channel: Channel): void {
    const data = this.data();
    if (!data) return;
    this.editChannelLimit(
      channel.name,
      data[channel.limitField],
      this.maxLimit[channel.maxKey],
      this.maxLimit[DIGITS_KEY[channel.name]] as number | '',
    );
  }

  editChannelLimit(name: ChannelName, current: string, maximum: string, digits: number | ''): void {
    // A name that this card's channels do not include opens nothing.
    const channel = this.channels.find((c) => c.name === name);
    if (!channel) return;
    this.prompt.set({
      channel,
      channelLimit: current,
      channelMaxLimit: maximum,
      channelMaxLength: digits,
    });
    // Gives the popup registry a way to close this dialog, which is driven by a signal.
    this.unregisterPrompt = this.popups.register(() => this.closePrompt());
  }

  /**
   * May be called with no dialog open: the optional call does nothing and the signal stays null.
   * The save paths rely on this.
   */
  closePrompt(): void {
    this.unregisterPrompt?.();
    this.unregisterPrompt = undefined;
    this.prompt.set(null);
  }

  /** "Confirm" with a valid value: the channel's limit takes it, and the save goes at once. */
  async onConfirmLimit(value: string): Promise<void> {
    const open = this.prompt();
    const data = this.data();
    if (!open || !data) return;
    // Has to come before `onSaveLimit`, because `save` sends whatever `data` holds. The other
    // limits travel along unchanged.
    this.data.set({ ...data, [open.channel.limitField]: value });
    await this.onSaveLimit(open.channel.name);
  }

  async onSaveLimit(name: ChannelName): Promise<void> {
    this.closePrompt();
    await this.save(
      name,
      (card) => this.model.saveLimits(card),
      LIMIT_SAVED_TEXT,
      LIMIT_REFUSED_TEXT,
      LIMIT_FAILED_TOAST,
      LIMIT_NOT_CONFIRMED_TEXT,
    );
  }

  /** A flipped switch: the working copy follows at once; the confirmation decides whether it is sent. */
  onStatusChange(name: ChannelName, value: boolean): void {
    const channel = this.channels.find((c) => c.name === name);
    const data = this.data();
    // An event that carries the value already held is ignored, so it asks no question and sends
    // nothing.
    if (!channel || !data || data[channel.switchField] === value) return;
    this.data.set({ ...data, [channel.switchField]: value });
    this.editChannelStatus(channel, value);
  }

  private editChannelStatus(channel: Channel, allow: boolean): void {
    this.helper.showPopup(
      {
        title: STATUS_CONFIRM_TITLE + channel.name,
        body: statusQuestion(channel.name, allow),
        buttons: [
          { text: NO_LABEL, answer: false },
          { text: YES_LABEL, answer: true, cssClass: 'tovi-popup-confirm' },
        ],
      },
      (answer) => {
        // Only an explicit "Yes" sends the change; any other answer the callback receives turns
        // the switch back.
        if (answer === true) void this.onSaveStatus(channel.name);
        else this.flipBack(channel);
      },
    );
  }

  async onSaveStatus(name: ChannelName): Promise<void> {
    this.closePrompt();
    await this.save(
      name,
      (card) => this.model.saveStatus(card),
      STATUS_SAVED_TEXT,
      STATUS_REFUSED_TEXT,
      STATUS_FAILED_TOAST,
      STATUS_NOT_CONFIRMED_TEXT,
    );
  }

  getDifference(): Difference {
    const card = this.card();
    const data = this.data();
    if (!card || !data) return { change: false, log: {} };
    // The mode picks the fields to compare, as one visit edits either limits or switches.
    return differenceFinder(card, data, this.mode === 'limit' ? LIMIT_FIELDS : STATUS_FIELDS);
  }

  /** The title bar's "Back": unsaved changes are confirmed first; then the card home as the model now has it. */
  async leave(): Promise<void> {
    // After an accepted save or an undo both copies agree, so the question comes only while a
    // change is pending, such as a switch whose confirmation is still open.
    if (this.getDifference().change) {
      const answer = await this.helper.showConfirm(LEAVE_UNSAVED_TEXT).answer;
      if (answer !== true) return;
    }
    await this.nav.back();
  }

  private flipBack(channel: Channel): void {
    const data = this.data();
    // Negates the current value instead of restoring a stored one, so it must run once for each
    // flip that was not confirmed.
    if (data) this.data.set({ ...data, [channel.switchField]: !data[channel.switchField] });
  }

  private async save(
    name: ChannelName,
    send: (card: CardRecord) => Promise<unknown>,
    savedText: string,
    refusedText: string,
    failedToast: string,
    notConfirmedText: string,
  ): Promise<void> {
    // This snapshot is both what is sent and, on success, what becomes the accepted card.
    const data = this.data();
    if (!data || this.saving) return;
    this.saving = true;
    // The screen shows what the bank holds: a change it did not accept goes back.
    const undo = () => {
      // Replaces the whole working copy, not just the channel being saved.
      const card = this.card();
      this.data.set(card && { ...card });
    };
    let reply: unknown;
    try {
      reply = await send(data);
    } catch {
      // Reached when `send` rejects, so there is no reply to take a reason from and the fixed text
      // is shown.
      this.helper.showErrorMessage(failedToast);
      undo();
      return;
    } finally {
      // Runs on success and on failure, before the reply is judged, so a refused change can be
      // tried again.
      this.saving = false;
    }
    if (!isSuccess(reply)) {
      // Comes before either alert, so the controls already show the accepted values when the
      // message opens.
      undo();
      // An answer that cannot be read may hide a change the bank made: switching a card off is not "failed" then.
      if (isUnreadableReply(reply)) void this.helper.showAlert(NOT_CONFIRMED_TITLE, notConfirmedText);
      else
        void this.helper.showAlert(
          SAVE_REFUSED_TITLE,
          this.helper.getErrorMessage(reply as BankReply, refusedText),
        );
      return;
    }
    const accepted = { ...data };
    // From here `getDifference` measures against the new values. The model's list is updated last
    // and only on this path, so a refused or unconfirmed change never reaches it from here.
    this.card.set(accepted);
    this.helper.showToast(name + savedText);
    this.model.updateCardInList(accepted);
  }
}
