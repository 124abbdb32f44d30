import type { FieldRule } from './schema';

/** The forms of wire fields that several operations share. */
export const NAME = /^(?=.*[A-Za-z])[A-Za-z0-9_ .-]{1,30}$/;
export const ACCOUNT_NO = /^[A-Za-z0-9]{1,30}$/;
/** An account of this bank's customers. */
export const OWN_ACCOUNT_NO = /^[0-9]{14}$/;
export const IFSC = /^[A-Z]{4}0[A-Z0-9]{6}$/;
export const MOBILE = /^[0-9]{10}$/;
export const MMID = /^[0-9]{7}$/;
export const AADHAAR = /^[0-9]{12}$/;
export const OTP = /^[0-9]{1,6}$/;
/** hex(SHA-256(appId + MPIN)): the MPIN never travels. */
export const MPIN_HASH = /^[0-9a-f]{64}$/;
export const REF_NO = /^[1-9][0-9]{5}$/;
export const TIME_STAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

export const optional = (pattern: RegExp): FieldRule => ({ required: false, pattern });

/** Blank is how a form sends a field it has no value for. */
export const given = (value: string | undefined): string | undefined =>
  value === undefined || value === '' ? undefined : value;
