import { DestroyRef, inject } from '@angular/core';
import { screenBackButton } from '../../app/back-button';
import { Navigation } from '../../routes/navigation';
import type { ScreenId } from '../../routes/screen-table';
import { ToviHelper } from '../../services/ui/tovi-helper';

export const CANCEL_TRANSACTION_TITLE = 'Cancel Transaction';
export const CANCEL_TRANSACTION_TEXT = 'Do you want to cancel and leave this screen?';
export const CANCEL_TRANSACTION_NO = 'No';
export const CANCEL_TRANSACTION_YES = 'Yes';
/** Confirming goes this far back: to the first screen of the history. */
export const CANCEL_BACK_STEPS = 100;

/**
 * For an OTP screen: the hardware back button and the title bar's "Back" ask
 * before leaving, and a confirmed answer goes back to the first screen of the
 * history. Nothing is asked while `busy` says the screen waits for an answer
 * it must show. Call it in the screen's constructor; both are put back when
 * the screen is destroyed.
 */
export function otpBackGuard(id: ScreenId, busy: () => boolean = () => false): void {
  const nav = inject(Navigation);
  const helper = inject(ToviHelper);
  let asking = false;
  const ask = async (): Promise<void> => {
    if (asking || busy()) return;
    asking = true;
    const answer = await helper.showConfirm({
      title: CANCEL_TRANSACTION_TITLE,
      body: CANCEL_TRANSACTION_TEXT,
      buttons: [
        { text: CANCEL_TRANSACTION_NO, answer: false },
        { text: CANCEL_TRANSACTION_YES, answer: true, cssClass: 'tovi-popup-confirm' },
      ],
    }).answer;
    asking = false;
    if (answer === true) await nav.backAtMost(CANCEL_BACK_STEPS);
  };
  screenBackButton(() => ask());
  nav.setBackAction(id, () => void ask());
  inject(DestroyRef).onDestroy(() => nav.setBackAction(id, undefined));
}
