import { cardTypeHas } from '../../services/models/card-types';
import { TAP_AND_PAY_DEFAULT, type CardRecord } from '../../services/models/cards-model';
import { formatIndianWhole } from '../../services/ui/indian-amount';

/** The channels' maxima of one card, as the card home hands them to the edit screen. */
export interface MaxLimit {
  readonly atm: string;
  readonly ecom: string;
  readonly pos: string;
  readonly tapandpay: string;
}

export type ChannelName = 'ATM' | 'E-Com' | 'POS' | 'TAPANDPAY';
type SwitchField = 'atmActive' | 'ecomActive' | 'posActive' | 'contactlessActive';
type LimitField = 'atmLimit' | 'ecomLimit' | 'posLimit' | 'contactlessLimit';

export interface Channel {
  readonly name: ChannelName;
  /** The label of the status and daily-limit rows. */
  readonly label: string;
  /** The label of the edit screen's limit row, before " (max. ". */
  readonly limitLabel: string;
  readonly switchField: SwitchField;
  readonly limitField: LimitField;
  readonly maxKey: keyof MaxLimit;
}

export const CHANNELS: readonly Channel[] = [
  {
    name: 'ATM',
    label: 'ATM',
    limitLabel: 'ATM',
    switchField: 'atmActive',
    limitField: 'atmLimit',
    maxKey: 'atm',
  },
  {
    name: 'E-Com',
    label: 'E-Com',
    limitLabel: 'E-Com',
    switchField: 'ecomActive',
    limitField: 'ecomLimit',
    maxKey: 'ecom',
  },
  {
    name: 'POS',
    label: 'POS',
    limitLabel: 'POS',
    switchField: 'posActive',
    limitField: 'posLimit',
    maxKey: 'pos',
  },
  {
    name: 'TAPANDPAY',
    label: 'Tap & Pay',
    limitLabel: 'Tap and Pay',
    switchField: 'contactlessActive',
    limitField: 'contactlessLimit',
    maxKey: 'tapandpay',
  },
];

/** The channels a card offers: tap and pay only for a contactless type. */
export function channelsOf(
  card: Pick<CardRecord, 'cardType'> | null | undefined,
): readonly Channel[] {
  if (!card) return [];
  const tap = cardTypeHas(card.cardType, 'contactLess');
  return CHANNELS.filter((c) => c.name !== 'TAPANDPAY' || tap);
}

export function maxLimitOf(card: CardRecord): MaxLimit {
  return {
    atm: card.atmDefault,
    ecom: card.ecomDefault,
    pos: card.posDefault,
    tapandpay: card.tapandpayDefault ?? TAP_AND_PAY_DEFAULT,
  };
}

/** A whole number of rupees with the grouping; the text itself when it is no amount. */
export const wholeRupees = (value: string): string => formatIndianWhole(value) ?? value;

/** A channel's row: its state, its limit or (set: false) the maximum in its place. */
export interface ChannelRow {
  readonly channel: Channel;
  readonly allowed: boolean;
  readonly limit: string;
  readonly isDefault: boolean;
}

export function channelRows(card: CardRecord | null, max: MaxLimit | null): readonly ChannelRow[] {
  if (!card) return [];
  return channelsOf(card).map((channel) => {
    const own = card[channel.limitField];
    const isDefault = own === '';
    return {
      channel,
      allowed: card[channel.switchField],
      limit: wholeRupees(isDefault ? (max?.[channel.maxKey] ?? '') : own),
      isDefault,
    };
  });
}
