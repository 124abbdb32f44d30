import { Injectable, inject } from '@angular/core';
import { ServerConfig } from '../../constants/server-config';
import { BANK_SETTINGS } from '../../constants/tokens';
import { SmsSendError, type DevicePlatform } from '../../platform/platform-tokens';
import { FORM_TYPE, RestAPIService, isSuccess, type BankReply } from '../channel/rest-api-service';
import { ToviHelper } from '../ui/tovi-helper';
import { DeviceInfo } from './device-info';
import { chooseCard, type SimData } from './sim-data';
import { ToviSMS } from './tovi-sms';

/** A verification token: the bank knows the number once the phone has sent it by SMS. */
export interface VerificationToken {
  readonly id: string;
  readonly value: string;
  /** Where the SMS goes: the bank's long code unless the bank names another. */
  readonly destination: string;
}

export type TokenAnswer =
  | { readonly kind: 'token'; readonly token: VerificationToken }
  /** Refused, or a success without a usable token; the bank's text when it gave one. */
  | { readonly kind: 'refused'; readonly message?: string }
  | { readonly kind: 'noAnswer' };

export type TokenStatus =
  /** The bank's status letter: "N" not seen yet, "A" verified, "U" from a number it does not hold. */
  | { readonly kind: 'status'; readonly status: unknown }
  | { readonly kind: 'refused'; readonly message?: string }
  | { readonly kind: 'noAnswer' };

interface TokenReply extends BankReply {
  tokenInfo?: { id?: unknown; tokenValue?: unknown; destination?: unknown };
}

interface TokenStatusReply extends BankReply {
  tokenStatus?: { status?: unknown };
}

const nonEmptyText = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== ''
    ? value.trim()
    : typeof value === 'number'
      ? String(value)
      : undefined;

/**
 * Mobile-number verification at enrolment: the bank hands out a token, the
 * phone sends it by SMS from the registered SIM to the bank's long code, and
 * the token's status tells when the bank has seen it.
 */
@Injectable({ providedIn: 'root' })
export class MobileVerification {
  private readonly rest = inject(RestAPIService);
  private readonly helper = inject(ToviHelper);
  private readonly deviceInfo = inject(DeviceInfo);
  private readonly sms = inject(ToviSMS);
  private readonly settings = inject(BANK_SETTINGS);

  async requestToken(): Promise<TokenAnswer> {
    let reply: TokenReply;
    try {
      reply = (await this.rest.sendRequestWithHeader(
        ServerConfig.GET_TOKEN,
        { ...this.helper.getCommonParams(), 'device-id': this.deviceInfo.deviceId, bank: this.settings.bankId },
        { 'Content-Type': FORM_TYPE },
        true,
      )) as TokenReply;
    } catch {
      return { kind: 'noAnswer' };
    }
    const id = nonEmptyText(reply?.tokenInfo?.id);
    const value = nonEmptyText(reply?.tokenInfo?.tokenValue);
    if (!isSuccess(reply) || !id || !value) {
      // A success without a usable token is no success either.
      const message = isSuccess(reply) ? undefined : nonEmptyText(reply?.response?.mappErrorResponse);
      return message ? { kind: 'refused', message } : { kind: 'refused' };
    }
    const destination = nonEmptyText(reply.tokenInfo?.destination) ?? this.settings.longCode;
    return { kind: 'token', token: { id, value, destination } };
  }

  /** The five words the bank's long code reads. */
  smsText(token: Pick<VerificationToken, 'id' | 'value'>): string {
    return [this.settings.smskeyword, this.settings.bankId, token.id, this.deviceInfo.deviceId, token.value].join(' ');
  }

  /**
   * Hands the token's SMS to the phone, from the chosen card where the phone
   * has several; true once it is on its way. iOS reports a text left in the
   * messaging app for the customer to send as an error: that is on its way too.
   */
  async sendSms(
    token: VerificationToken,
    platform: DevicePlatform,
    sim: SimData | null,
    selectedSim: number,
    messagingApp: boolean,
  ): Promise<boolean> {
    const to = token.destination;
    const text = this.smsText(token);
    const several = platform !== 'ios' && (sim?.cards ?? []).length > 1;
    const message = several
      ? { to, text, subscriptionRef: chooseCard(sim, selectedSim, platform)?.subscriptionRef, messagingApp }
      : { to, text, messagingApp };
    try {
      await this.sms.send(message);
      return true;
    } catch (error) {
      return platform === 'ios' && error instanceof SmsSendError && error.code === 'handed-over';
    }
  }

  /** One look at the token's status. */
  async tokenStatus(tokenId: string): Promise<TokenStatus> {
    let reply: TokenStatusReply;
    try {
      reply = (await this.rest.sendRequestWithHeader(
        ServerConfig.GET_TOKEN_STATUS,
        {
          ...this.helper.getCommonParams(),
          'device-id': this.deviceInfo.deviceId,
          'token-id': String(tokenId),
          bank: this.settings.bankId,
        },
        { 'Content-Type': FORM_TYPE },
        false,
      )) as TokenStatusReply;
    } catch {
      return { kind: 'noAnswer' };
    }
    if (!isSuccess(reply)) {
      const message = nonEmptyText(reply?.response?.mappErrorResponse);
      return message ? { kind: 'refused', message } : { kind: 'refused' };
    }
    return { kind: 'status', status: reply.tokenStatus?.status };
  }
}
