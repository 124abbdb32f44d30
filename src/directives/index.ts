import { Capitalize } from './capitalize';
import { EnterAsTab } from './enter-as-tab';
import { FocusInvalid } from './focus-invalid';
import { IfEmpty } from './if-empty';
import { LimitTo } from './limit-to';
import { Masked } from './masked';
import { MatchValidator } from './match-validator';
import { MenuCloseKeepHistory } from './menu-close-keep-history';
import { NoClipboard, NoPaste } from './no-paste';
import { NoStore } from './no-store';
import { OnValidSubmit } from './on-valid-submit';
import { StopEvent } from './stop-event';
import { ToviAccountNumber } from './tovi-account-number';
import { ToviAlphaNumeric } from './tovi-alpha-numeric';
import { ToviChequeNumber } from './tovi-cheque-number';
import { ToviDateAfter } from './tovi-date-after';
import { ToviDateBefore } from './tovi-date-before';
import { ToviDateRangeCheck } from './tovi-date-range-check';
import { ToviDateValid } from './tovi-date-valid';
import { ToviDecimalAmount } from './tovi-decimal-amount';
import { ToviFirstFourAlphabets } from './tovi-first-four-alphabets';
import { ToviFocusOn } from './tovi-focus-on';
import { ToviMatch } from './tovi-match';
import { ToviMaxLength, ToviMaxLengthNew } from './tovi-max-length';
import { ToviMobileNumber } from './tovi-mobile-number';
import { ToviNumbersOnly } from './tovi-numbers-only';
import { ToviTrim } from './tovi-trim';
import { ToviVisible } from './tovi-visible';
import { Step, Tour } from './tour';
import { WeakPin } from './weak-pin';

export * from './capitalize';
export * from './date-compare';
export * from './enter-as-tab';
export * from './field';
export * from './focus-bus';
export * from './focus-invalid';
export * from './if-empty';
export * from './limit-to';
export * from './masked';
export * from './match-validator';
export * from './menu-close-keep-history';
export * from './no-paste';
export * from './no-store';
export * from './on-valid-submit';
export * from './stop-event';
export * from './tour';
export * from './tovi-account-number';
export * from './tovi-alpha-numeric';
export * from './tovi-cheque-number';
export * from './tovi-date-after';
export * from './tovi-date-before';
export * from './tovi-date-range-check';
export * from './tovi-date-valid';
export * from './tovi-decimal-amount';
export * from './tovi-first-four-alphabets';
export * from './tovi-focus-on';
export * from './tovi-match';
export * from './tovi-max-length';
export * from './tovi-mobile-number';
export * from './tovi-numbers-only';
export * from './tovi-trim';
export * from './tovi-visible';
export * from './weak-pin';

/** Every input rule, for a screen's `imports`. */
export const INPUT_RULES = [
  ToviNumbersOnly,
  ToviMobileNumber,
  ToviTrim,
  ToviAlphaNumeric,
  ToviAccountNumber,
  ToviMaxLength,
  ToviMaxLengthNew,
  Capitalize,
  ToviFirstFourAlphabets,
  ToviDecimalAmount,
  ToviChequeNumber,
  LimitTo,
  ToviMatch,
  MatchValidator,
  WeakPin,
  ToviDateBefore,
  ToviDateAfter,
  ToviDateValid,
  ToviDateRangeCheck,
  FocusInvalid,
  OnValidSubmit,
  EnterAsTab,
  ToviFocusOn,
  StopEvent,
  NoPaste,
  NoClipboard,
  NoStore,
  Masked,
  MenuCloseKeepHistory,
  ToviVisible,
  Tour,
  Step,
  IfEmpty,
] as const;
