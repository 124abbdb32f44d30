import type { ToviHelper } from '../../services/ui/tovi-helper';

export const NAME_POPUP_TITLE = 'Beneficiary Name';
export const NAME_POPUP_BEFORE = 'As per bank records, the account holder is ';
export const NAME_POPUP_AFTER = '. Do you want to use this name?';
export const NAME_POPUP_NO = 'No';
export const NAME_POPUP_CONFIRM = 'Use Name';

/** The popup text around a name the bank gave. */
export function namePopupText(name: string): string {
  return NAME_POPUP_BEFORE + name + NAME_POPUP_AFTER;
}

/**
 * Offers the name a name inquiry found; on confirm `adopt` receives it (the
 * screen's account-name field takes it). Declining, or a popup closed by the
 * idle time-out, keeps what was typed. Resolves true when the name was taken.
 */
export async function setPopup(
  helper: ToviHelper,
  name: string,
  adopt: (name: string) => void,
): Promise<boolean> {
  const answer = await helper.showConfirm({
    title: NAME_POPUP_TITLE,
    body: namePopupText(name),
    buttons: [
      { text: NAME_POPUP_NO, answer: false },
      { text: NAME_POPUP_CONFIRM, answer: true, cssClass: 'tovi-popup-confirm' },
    ],
  }).answer;
  if (answer !== true) return false;
  adopt(name);
  return true;
}
