import { Injectable, inject, signal } from '@angular/core';
import { LogoutNotifier } from '../session-hooks';
import { ServerConfig } from '../../constants/server-config';
import { BANK_SETTINGS } from '../../constants/tokens';
import { CommonParameters } from '../channel/common-parameters';
import { isDefaultValue } from '../ui/error-message';
import {
  JSON_TYPE,
  RestAPIService,
  isSuccess,
  type BankReply,
  type FileReply,
} from '../channel/rest-api-service';

/** The tap-and-pay maximum the client sets on every card, in whole rupees. */
export const TAP_AND_PAY_DEFAULT = '5000';

/** One card as the card service lists it; switches are booleans, limits whole rupees as text. */
export interface CardRecord {
  readonly id: string;
  /** The number as shown, masked. */
  readonly card: string;
  readonly name: string;
  readonly cardType: string;
  readonly subType: string;
  readonly bankId: string;
  readonly designCode: string;
  readonly atmActive: boolean;
  readonly ecomActive: boolean;
  readonly posActive: boolean;
  readonly contactlessActive: boolean;
  /** Empty when the customer has set none. */
  readonly atmLimit: string;
  readonly ecomLimit: string;
  readonly posLimit: string;
  readonly contactlessLimit: string;
  readonly atmDefault: string;
  readonly ecomDefault: string;
  readonly posDefault: string;
  readonly tapandpayDefault?: string;
}

/** A bank's card-service switches. */
export interface BankSwitches {
  readonly cardControl: boolean;
  readonly greenPin: boolean;
}

/** Wire keys of the card operations. */
export const CARD_KEYS = {
  cards: 'cards',
  banks: 'banks',
  cardControl: 'cardControl',
  greenPin: 'greenPin',
  cardId: 'card-id',
  atmLimit: 'card-atm-limit',
  ecomLimit: 'card-ecom-limit',
  posLimit: 'card-pos-limit',
  contactlessLimit: 'card-contactless-limit',
  channelUpdate: 'card-channel-update',
  atmActive: 'atm-active',
  ecomActive: 'ecom-active',
  posActive: 'pos-active',
  contactlessActive: 'contactless-active',
  bankId: 'bank-id',
  expiryMonth: 'card-expiry-month',
  expiryYear: 'card-expiry-year',
  proofNo: 'account-or-card-no',
  cvv: 'card-cvv',
  reference: 'reference',
  pin: 'card-pin',
  otp: 'otp',
  card: 'card',
  mobile: 'mobile',
  lastTxnId: 'last-txn-id',
  pageSize: 'page-size',
} as const;

export const HISTORY_PAGE_SIZE = 5;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : '';
const flag = (value: unknown): boolean => value === true || value === 'true';

/** A card of the list, its values in the record's types; null without an id. */
export function readCard(value: unknown): CardRecord | null {
  if (!isRecord(value) || text(value['id']) === '') return null;
  const t = (key: string) => text(value[key]);
  return {
    id: t('id'),
    card: t('card'),
    name: t('name'),
    cardType: t('cardType'),
    subType: t('subType'),
    bankId: t('bankId'),
    designCode: t('designCode'),
    atmActive: flag(value['atmActive']),
    ecomActive: flag(value['ecomActive']),
    posActive: flag(value['posActive']),
    contactlessActive: flag(value['contactlessActive']),
    atmLimit: t('atmLimit'),
    ecomLimit: t('ecomLimit'),
    posLimit: t('posLimit'),
    contactlessLimit: t('contactlessLimit'),
    atmDefault: t('atmDefault'),
    ecomDefault: t('ecomDefault'),
    posDefault: t('posDefault'),
  };
}

function readSwitches(value: unknown): Map<string, BankSwitches> {
  const switches = new Map<string, BankSwitches>();
  if (!isRecord(value)) return switches;
  for (const [bank, entry] of Object.entries(value)) {
    if (!isRecord(entry)) continue;
    switches.set(bank, {
      cardControl: entry[CARD_KEYS.cardControl] === true,
      greenPin: entry[CARD_KEYS.greenPin] === true,
    });
  }
  return switches;
}

/** A limit as the saves send it: the one set, else the channel's maximum. */
const limitOrDefault = (limit: string, fallback: string | undefined) =>
  limit !== '' ? limit : (fallback ?? '');

/** The limit save's fields: every channel, each its limit or its maximum when none is set. */
export function limitFields(card: CardRecord): Record<string, string> {
  return {
    [CARD_KEYS.cardId]: card.id,
    [CARD_KEYS.ecomLimit]: limitOrDefault(card.ecomLimit, card.ecomDefault),
    [CARD_KEYS.atmLimit]: limitOrDefault(card.atmLimit, card.atmDefault),
    [CARD_KEYS.posLimit]: limitOrDefault(card.posLimit, card.posDefault),
    [CARD_KEYS.contactlessLimit]: limitOrDefault(
      card.contactlessLimit,
      card.tapandpayDefault ?? TAP_AND_PAY_DEFAULT,
    ),
  };
}

/** The status save's fields: every channel's switch. */
export function statusFields(card: CardRecord): Record<string, string> {
  return {
    [CARD_KEYS.cardId]: card.id,
    [CARD_KEYS.channelUpdate]: 'true',
    [CARD_KEYS.ecomActive]: String(card.ecomActive),
    [CARD_KEYS.atmActive]: String(card.atmActive),
    [CARD_KEYS.posActive]: String(card.posActive),
    [CARD_KEYS.contactlessActive]: String(card.contactlessActive),
  };
}

/** The card as the balance and history requests name it: the JSON text `{"id":"..."}`. */
export const cardRef = (card: Pick<CardRecord, 'id'>) => JSON.stringify({ id: card.id });

export const CARD_DESIGN_PATH = '/images/card-designs/';
export const CARD_DESIGN_SUFFIX = '.png';

export interface CardDesignFields {
  bankId?: unknown;
  cardType?: unknown;
  designCode?: unknown;
}

/** The address of a card's picture under the bank's image server; each part is escaped, as it comes from the server. */
export function cardDesignUrl(imageServer: string, card: CardDesignFields): string {
  const part = (v: unknown) => encodeURIComponent(isDefaultValue(v) ? '' : String(v));
  return imageServer + CARD_DESIGN_PATH + part(card.bankId) + '_' + part(card.cardType) + '_' + part(card.designCode) + CARD_DESIGN_SUFFIX;
}

/**
 * The customer's cards for one signed-in period, with their banks' switches,
 * and the card service's requests. The list is fetched once and kept until
 * logout; the screen on view works on `activeCard`.
 */
@Injectable({ providedIn: 'root' })
export class CardsModel {
  private readonly rest = inject(RestAPIService);
  private readonly commonParameters = inject(CommonParameters);
  private readonly settings = inject(BANK_SETTINGS);
  private readonly list = signal<readonly CardRecord[]>([]);
  private readonly active = signal<CardRecord | null>(null);
  private readonly index = signal(-1);
  private switches = new Map<string, BankSwitches>();
  private greenPinBody?: Record<string, unknown>;

  readonly cards = this.list.asReadonly();
  readonly activeCard = this.active.asReadonly();
  /** -1 before the first load. */
  readonly activeCardIndex = this.index.asReadonly();

  /** The address of a card's picture on the bank's image server. */
  cardDesign(card: CardDesignFields): string {
    return cardDesignUrl(this.settings.kavrinUrl, card);
  }

  constructor() {
    inject(LogoutNotifier).subscribe(null, () => {
      this.list.set([]);
      this.active.set(null);
      this.index.set(-1);
      this.switches = new Map();
      this.forgetGreenPinOtp();
    });
  }

  /** The held list itself when there is one; otherwise the list request, failing with any unsuccessful reply. */
  getCards(): readonly CardRecord[] | Promise<readonly CardRecord[]> {
    const held = this.list();
    return held.length > 0 ? held : this.fetchCards();
  }

  setActiveCard(index: number): void {
    this.index.set(index);
    this.active.set(this.list()[index] ?? null);
  }

  isKavrinEnabled(card: Pick<CardRecord, 'bankId'> | null | undefined): boolean {
    return !!card && this.switches.get(card.bankId)?.cardControl === true;
  }

  isGreenPinEnabled(card: Pick<CardRecord, 'bankId'> | null | undefined): boolean {
    return !!card && this.switches.get(card.bankId)?.greenPin === true;
  }

  /** Replaces the first card of the same id; at the active position it becomes the active card too. */
  updateCardInList(card: CardRecord): void {
    const list = this.list();
    const at = list.findIndex((c) => c.id === card.id);
    if (at < 0) return;
    this.list.set(list.map((c, i) => (i === at ? card : c)));
    if (at === this.index()) this.active.set(card);
  }

  /** The list request alone, as the card home's opening hook sends it; the reply is not read. */
  announceCardScreen(): Promise<unknown> {
    return this.send(ServerConfig.KAVRIN_GET_CARD, {});
  }

  saveLimits(card: CardRecord): Promise<BankReply | FileReply> {
    return this.send(ServerConfig.KAVRIN_UPDATE_CARD_LIMIT, limitFields(card));
  }

  saveStatus(card: CardRecord): Promise<BankReply | FileReply> {
    return this.send(ServerConfig.KAVRIN_UPDATE_CARD_STATUS, statusFields(card));
  }

  /**
   * The green PIN's OTP request. An accepted request is kept (it holds the
   * CVV) only for the resend of the PIN pad, which forgets it when it closes.
   */
  async greenPinOtp(fields: Record<string, string>): Promise<BankReply | FileReply> {
    this.forgetGreenPinOtp();
    const body = {
      ...this.commonParameters.get(),
      [CARD_KEYS.bankId]: this.settings.bankId,
      ...fields,
    };
    const reply = await this.rest.sendRequest(ServerConfig.KAVRIN_INIT_GREEN_PIN, { ...body });
    if (isSuccess(reply)) this.greenPinBody = body;
    return reply;
  }

  /** The OTP request again, as it was accepted; undefined when none is kept. */
  resendGreenPinOtp(): Promise<BankReply | FileReply> | undefined {
    const body = this.greenPinBody;
    return body && this.rest.sendRequest(ServerConfig.KAVRIN_INIT_GREEN_PIN, { ...body });
  }

  forgetGreenPinOtp(): void {
    this.greenPinBody = undefined;
  }

  setGreenPin(
    card: CardRecord,
    reference: string,
    pin: string,
    otp: string,
  ): Promise<BankReply | FileReply> {
    return this.rest.sendRequest(ServerConfig.KAVRIN_SET_GREEN_PIN, {
      ...this.commonParameters.get(),
      [CARD_KEYS.bankId]: this.settings.bankId,
      [CARD_KEYS.cardId]: card.id,
      [CARD_KEYS.reference]: reference,
      [CARD_KEYS.pin]: pin,
      [CARD_KEYS.otp]: otp,
    });
  }

  balance(card: CardRecord, mobile?: string): Promise<BankReply | FileReply> {
    return this.send(ServerConfig.KAVRIN_GET_BALANCE, {
      [CARD_KEYS.card]: cardRef(card),
      ...(mobile ? { [CARD_KEYS.mobile]: mobile } : {}),
    });
  }

  transactionsPage(
    card: CardRecord,
    lastTxnId: string,
    mobile?: string,
  ): Promise<BankReply | FileReply> {
    return this.send(ServerConfig.KAVRIN_GET_TRANSACTIONS, {
      ...(mobile ? { [CARD_KEYS.mobile]: mobile } : {}),
      [CARD_KEYS.card]: cardRef(card),
      [CARD_KEYS.lastTxnId]: lastTxnId,
      [CARD_KEYS.pageSize]: String(HISTORY_PAGE_SIZE),
    });
  }

  private async fetchCards(): Promise<readonly CardRecord[]> {
    const reply = await this.send(ServerConfig.KAVRIN_GET_CARD, {});
    const data = (reply as BankReply | null)?.data;
    const raw = isRecord(data) ? data[CARD_KEYS.cards] : undefined;
    if (!isSuccess(reply) || !Array.isArray(raw)) {
      this.list.set([]);
      throw reply;
    }
    const cards = raw.map(readCard).filter((c): c is CardRecord => c !== null);
    this.switches = readSwitches((data as Record<string, unknown>)[CARD_KEYS.banks]);
    this.list.set(cards);
    this.setActiveCard(0);
    return cards;
  }

  private send(path: string, fields: Record<string, string>): Promise<BankReply | FileReply> {
    return this.rest.sendRequestWithHeader(
      path,
      { ...this.commonParameters.get(), ...fields },
      { 'Content-Type': JSON_TYPE },
      true,
    );
  }
}
