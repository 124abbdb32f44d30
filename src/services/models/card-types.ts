/** One card type of the card service, by its `cardType` code. A flag an entry lacks counts as false. */
export interface CardTypeEntry {
  readonly ID: string;
  readonly Type: string;
  readonly Title: string;
  /** The card pays by tap: the tap-and-pay channel is offered. */
  readonly contactLess?: boolean;
  /** The card has a balance of its own (a prepaid card). */
  readonly allowBalanceInq?: boolean;
  readonly allowTxnHistory?: boolean;
}

export type CardFlag = 'contactLess' | 'allowBalanceInq' | 'allowTxnHistory';

const entry = (
  Type: string,
  ID: string,
  Title: string,
  flags: Partial<Record<CardFlag, boolean>> = {},
): CardTypeEntry => Object.freeze({ ID, Type, Title, ...flags });

/** The card types the card service issues; there are no types 6 and 7. */
export const cardTypeData: Readonly<Record<string, CardTypeEntry>> = Object.freeze({
  A: entry('A', '1', 'CLASSIC DEBIT'),
  D: entry('D', '2', 'RUPAY DEBIT'),
  K: entry('K', '3', 'KISAN DEBIT'),
  W: entry('W', '4', 'WOMEN DEBIT'),
  Y: entry('Y', '5', 'YOUTH DEBIT'),
  E: entry('E', '8', 'DEBIT EMV'),
  C: entry('C', '9', 'CLASSIC DEBIT EMV'),
  P: entry('P', '10', 'PLATINUM DEBIT'),
  V: entry('V', '11', 'SELECT DEBIT'),
  T: entry('T', '12', 'PLATINUM DEBIT EMV'),
  M: entry('M', '13', 'MAGSTRIPE DEBIT'),
  F: entry('F', '14', 'CONTACTLESS DEBIT', { contactLess: true }),
  L: entry('L', '15', 'CONTACTLESS PLATINUM', { contactLess: true }),
  B: entry('B', '16', 'PREPAID', {
    contactLess: false,
    allowBalanceInq: true,
    allowTxnHistory: true,
  }),
  G: entry('G', '17', 'GIFT PREPAID'),
  H: entry('H', '18', 'CONTACTLESS SELECT', { contactLess: true }),
});

/** Sub-type texts by the card's `subType` code. */
export const subType: Readonly<Record<string, string>> = Object.freeze({
  '01': 'Classic',
  '02': 'Platinum',
  '03': 'Gold',
  '04': 'Signature',
});

/** The card type whose PIN setting asks for the middle digits of the card number. */
export const CARD_NUMBER_PROOF_TYPE = 'B';

export interface AppConfig {
  readonly cardTypeData: Readonly<Record<string, CardTypeEntry>>;
  readonly subType: Readonly<Record<string, string>>;
}

export function getDefaultConfig(): AppConfig {
  return { cardTypeData, subType };
}

/** The card-type configuration every card screen reads. */
export const appConfig: AppConfig = Object.freeze(getDefaultConfig());

/** Whether a card type carries a flag; an unknown type carries none. */
export function cardTypeHas(cardType: unknown, flag: CardFlag): boolean {
  const type =
    typeof cardType === 'string' && Object.hasOwn(cardTypeData, cardType)
      ? cardTypeData[cardType]
      : undefined;
  return type?.[flag] === true;
}

/** "Gold CONTACTLESS DEBIT Card": the sub-type text, the type title and the word "Card", each when known. */
export function cardKindText(card: { cardType?: unknown; subType?: unknown }): string {
  const sub =
    typeof card.subType === 'string' && Object.hasOwn(subType, card.subType)
      ? subType[card.subType]
      : '';
  const type =
    typeof card.cardType === 'string' && Object.hasOwn(cardTypeData, card.cardType)
      ? cardTypeData[card.cardType]!.Title
      : '';
  return [sub, type, 'Card'].filter(Boolean).join(' ');
}
