import { TranslocoService } from '@jsverse/transloco';
import { englishText } from '../i18n/language-files';
import { LANGUAGE_CHOICES, Language } from '../i18n/language';
import { Injectable, Injector, afterNextRender, inject } from '@angular/core';
import type { AlertButton, LoadingController } from '@ionic/angular';
import { BANK_SETTINGS } from '../../constants/tokens';
import { KEYBOARD, SPLASH_SCREEN, TOASTS, type ToastRequest } from '../../platform/platform-tokens';
import type { ChannelUi } from '../channel/rest-api-service';
import { CommonParameters, type CommonRecord } from '../channel/common-parameters';
import { amountInWords } from './amount-in-words';
import { amountInWordsIndic, hasIndicWords } from './amount-in-words-indic';
import { getErrorMessage, isDefaultValue } from './error-message';
import { FOCUS_ANNOUNCER } from './focus-announcer';
import { IonicOverlays } from './ionic-overlays';
import { PopupRegistry } from './popup-registry';
import { RootState } from './root-state';
import { getSequenceNumber } from './sequence-number';

/** What the loading indicator says when its caller gives no text. */
export const LOADING_TEXT = 'Please wait…';

export const OK_LABEL = 'OK';
export const DIALOG_OK_LABEL = 'Ok';
export const CANCEL_LABEL = 'Cancel';
export const CONFIRM_TITLE = 'Confirm';
export const ERROR_TOAST_MS = 3000;
export const TOAST_MS = 3000;
export const MESSAGE_TOAST_MS = 2000;
export const LONG_TOAST_MS = 5000;
/** Where card pictures live under the card service's base address. */

/** A popup button: closes the popup with `answer`, unless `onTap` returns false. */
export interface PopupButton {
  text: string;
  cssClass?: string;
  answer?: unknown;
  onTap?: () => boolean | void;
}

/** What `showConfirm` and `showPopup` accept in place of a plain text. */
export interface PopupOptions {
  title?: string;
  subTitle?: string;
  body?: string;
  cssClass?: string;
  /** Replaces Cancel/OK; an empty list leaves closing to the caller's handle. */
  buttons?: PopupButton[];
}

/** An open confirmation popup. */
export interface PopupHandle {
  /** Closes it with an answer (none when omitted). */
  close(answer?: unknown): void;
  /** The answer it closed with; undefined when it closed without one. */
  readonly answer: Promise<unknown>;
}

/** Fields of a card record that make its picture's address. */
type Answer<T> = ((answer: T) => void) | undefined;

/** The common UI services every screen calls by name. */
@Injectable({ providedIn: 'root' })
export class ToviHelper implements ChannelUi {
  private readonly overlays = inject(IonicOverlays);
  private readonly toasts = inject(TOASTS);
  private readonly keyboard = inject(KEYBOARD);
  private readonly splash = inject(SPLASH_SCREEN);
  private readonly popups = inject(PopupRegistry);
  private readonly root = inject(RootState);
  private readonly commonParameters = inject(CommonParameters);
  private readonly settings = inject(BANK_SETTINGS);
  private readonly focus = inject(FOCUS_ANNOUNCER);
  private readonly injector = inject(Injector);
  private readonly submitted = new WeakMap<object, boolean>();
  private loadingCount = 0;
  private loading?: Promise<HTMLIonLoadingElement>;

  /** The fixed title of `showAlertDialog`. */
  get dialogTitle(): string {
    return this.settings.bankName;
  }

  /** The text of `key` in the customer's language, its `{{name}}` places filled from `params`. */
  text(key: string, params?: Record<string, unknown>): string {
    // A test bed without the language services still reads English.
    if (!this.injector.get(LANGUAGE_CHOICES, null)) return englishText(key, params);
    return this.injector.get(TranslocoService).translate(key, params);
  }

  // --- loading indicator -----------------------------------------------------

  /**
   * Shows the loading indicator over a dimmed screen; overlapping callers share one.
   * It always says something ("Please wait…" unless a caller's text replaces it).
   */
  show(text?: string): void {
    this.loadingCount++;
    if (this.loading) {
      if (text !== undefined) void this.loading.then((el) => (el.message = text)).catch(() => undefined);
      return;
    }
    const create = (ctrl: LoadingController) =>
      ctrl.create({ cssClass: 'tovi-loading', spinner: 'crescent', message: text ?? LOADING_TEXT, showBackdrop: true }).then(async (el) => {
        if (this.loadingCount > 0) await el.present();
        return el;
      });
    const ctrl = this.overlays.loading();
    this.loading = ctrl instanceof Promise ? ctrl.then(create) : create(ctrl);
    // An indicator whose code could not be fetched is simply not shown.
    this.loading.catch(() => undefined);
  }

  /** Hides the indicator once every caller that showed it has hidden it. */
  hide(): void {
    if (this.loadingCount === 0) return;
    this.loadingCount--;
    if (this.loadingCount > 0 || !this.loading) return;
    const pending = this.loading;
    this.loading = undefined;
    // One that never came on view is not dismissed by Ionic and would stay in the page.
    void pending
      .then(async (el) => {
        if (!(await el.dismiss())) el.remove();
      })
      .catch(() => undefined);
  }

  // --- popups ------------------------------------------------------------------

  /** Alert with one confirming button; `onClose` runs when it closes, also at the idle time-out. */
  showAlert(title: string, text: string, onClose?: () => void): Promise<void> {
    return this.popup({
      header: title,
      message: text,
      cssClass: 'tovi-popup',
      buttons: [{ text: OK_LABEL }],
    }).answer.then(() => onClose?.());
  }

  /** The dialog that stands for the system's own: it stays open through the idle time-out. */
  async showAlertDialog(message: string, title?: string, buttonLabel?: string, onClose?: unknown): Promise<void> {
    const alert = await (await this.overlays.alert()).create({
      header: isDefaultValue(title) ? this.dialogTitle : title,
      message,
      cssClass: 'tovi-dialog',
      backdropDismiss: false,
      buttons: [isDefaultValue(buttonLabel) ? DIALOG_OK_LABEL : (buttonLabel as string)],
    });
    await alert.present();
    await alert.onDidDismiss();
    if (typeof onClose === 'function') onClose();
  }

  /** "Cancel" answers false, the confirm label (bold) answers true. */
  showConfirmationAlert(title: string, text: string, confirmLabel: string, onAnswer?: Answer<boolean | undefined>): Promise<boolean | undefined> {
    const answer = this.popup({
      header: title,
      message: text,
      cssClass: 'tovi-popup',
      buttons: [
        { text: CANCEL_LABEL, answer: false },
        { text: confirmLabel, answer: true, cssClass: 'tovi-popup-confirm' },
      ],
    }).answer as Promise<boolean | undefined>;
    return answer.then((a) => {
      onAnswer?.(a);
      return a;
    });
  }

  /** Confirmation popup (Cancel = false, OK = true, unless the options bring their own buttons). */
  showConfirm(textOrOptions: string | PopupOptions, onAnswer?: Answer<unknown>): PopupHandle {
    const options: PopupOptions = typeof textOrOptions === 'string' ? { body: textOrOptions } : textOrOptions;
    const handle = this.popup({
      header: options.title ?? CONFIRM_TITLE,
      subHeader: options.subTitle,
      message: options.body,
      cssClass: ['tovi-popup', options.cssClass].filter(Boolean).join(' '),
      buttons: options.buttons ?? [
        { text: CANCEL_LABEL, answer: false },
        { text: OK_LABEL, answer: true },
      ],
    });
    void handle.answer.then((a) => onAnswer?.(a));
    return handle;
  }

  /** The same popup as `showConfirm`, without a handle. */
  showPopup(textOrOptions: string | PopupOptions, onAnswer?: Answer<unknown>): void {
    this.showConfirm(textOrOptions, onAnswer);
  }

  /** Closes every open popup; their callbacks run without an answer. */
  closeAllPopups(): void {
    this.popups.closeAll();
  }

  private popup(layout: {
    header: string;
    subHeader?: string;
    message?: string;
    cssClass: string;
    buttons: PopupButton[];
  }): PopupHandle {
    let answered: unknown;
    let element: HTMLIonAlertElement | undefined;
    let closed = false;
    let settle!: (answer: unknown) => void;
    const answer = new Promise<unknown>((resolve) => (settle = resolve));
    const finish = (value: unknown) => {
      if (closed) return;
      closed = true;
      unregister();
      settle(value);
    };
    const close = (value?: unknown) => {
      answered = value;
      if (element) void element.dismiss(undefined, 'close').catch(() => undefined);
      finish(value);
    };
    const unregister = this.popups.register(() => close(undefined));
    const buttons: AlertButton[] = layout.buttons.map((b) => ({
      text: b.text,
      cssClass: b.cssClass,
      handler: () => {
        if (b.onTap?.() === false) return false;
        answered = b.answer;
        return true;
      },
    }));
    const ctrl = this.overlays.alert();
    const options = { ...layout, buttons, backdropDismiss: false };
    // Once the controller has come, the popup is made at once, as before it came lazily.
    void (ctrl instanceof Promise ? ctrl.then((c) => c.create(options)) : ctrl.create(options))
      .then(async (el) => {
        element = el;
        if (closed) {
          el.remove();
          return;
        }
        void el.onDidDismiss().then(() => finish(answered));
        await el.present();
      })
      .catch(() => finish(undefined));
    return { close, answer };
  }

  // --- toasts --------------------------------------------------------------------

  /** Toast of 3000 ms with the error colours. */
  showErrorMessage(text: string): void {
    this.toast({ text, durationMs: ERROR_TOAST_MS, position: 'bottom', tone: 'error' });
  }

  showToast(text: string): void {
    this.toast({ text, durationMs: TOAST_MS, position: 'bottom', tone: 'standard' });
  }

  showMessageToast(text: string): void {
    this.toast({ text, durationMs: MESSAGE_TOAST_MS, position: 'bottom', tone: 'plain' });
  }

  /** A message that stays a while, at the top, clear of a keypad (the success message on sign-in). */
  showLongToast(text: string): void {
    this.toast({ text, durationMs: LONG_TOAST_MS, position: 'top', tone: 'standard' });
  }

  private toast(request: ToastRequest): void {
    if (!this.toasts.available) return;
    void this.toasts.show(request).catch(() => undefined);
  }

  // --- error mapping and request building -------------------------------------

  getErrorMessage(failure: unknown, defaultText: string): string {
    return getErrorMessage(failure, defaultText);
  }

  isDefaultValue(value: unknown): boolean {
    return isDefaultValue(value);
  }

  /** A fresh copy of the common request fields. */
  getCommonParams(): CommonRecord {
    return this.commonParameters.get();
  }

  /** The time stamp sent as `time-stamp`: ISO 8601 in UTC with milliseconds. */
  getTimeStamp(): string {
    return new Date().toISOString();
  }

  getSequenceNumber(): number {
    return getSequenceNumber();
  }

  amountInWords(amount: string | number | null | undefined): string {
    const lang = this.injector.get(LANGUAGE_CHOICES, null) ? this.injector.get(Language).current() : 'en';
    return hasIndicWords(lang) ? amountInWordsIndic(lang, amount) : amountInWords(amount);
  }

  // --- screen utilities -------------------------------------------------------------

  hideKeyboard(): void {
    void this.keyboard.hide().catch(() => undefined);
  }

  /** Hides the splash screen; nothing happens where there is none left. */
  hideSplash(): Promise<void> {
    return this.splash.hide().catch(() => undefined);
  }

  /** After the current screen update, the input with this id takes the focus. */
  setFocus(id: string): void {
    afterNextRender(() => this.focus.focusOn(id), { injector: this.injector });
  }

  isFormSubmit(form: object): boolean {
    return this.submitted.get(form) === true;
  }

  setForm(form: object): void {
    this.submitted.set(form, true);
  }

  resetFormSubmit(form: object): void {
    this.submitted.delete(form);
  }
}
