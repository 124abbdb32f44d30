import type { BankReply } from '../../services/channel/rest-api-service';

/**
 * What a refused OTP leaves the customer to do on the OTP screen: type it
 * again (attempts remain), or ask there for a new one (the OTP has expired,
 * is void after its last attempt, or none is open).
 */
export type OtpRefusal = 'retype' | 'newOtp';

const REFUSALS: Readonly<Record<string, OtpRefusal>> = {
  OTP_INVALID: 'retype',
  OTP_EXPIRED: 'newOtp',
  OTP_NOT_FOUND: 'newOtp',
  OTP_BLOCKED: 'newOtp',
};

/** The refusal's `mappErrorCode`, when the reply is a record that has one. */
export function refusalCode(reply: unknown): string | undefined {
  const code = (reply as BankReply | null | undefined)?.response?.mappErrorCode;
  return typeof code === 'string' ? code : undefined;
}

/** How the customer can go on after this refusal without leaving the OTP screen; null when they cannot. */
export function otpRefusal(reply: unknown): OtpRefusal | null {
  const code = refusalCode(reply);
  return code !== undefined && Object.hasOwn(REFUSALS, code) ? REFUSALS[code] : null;
}
