import { Injectable, inject, signal } from '@angular/core';
import {
  FormControl,
  FormGroup,
  Validators,
  type AbstractControl,
  type ValidationErrors,
} from '@angular/forms';
import { ServerConfig } from '../../constants/server-config';
import { CommonParameters } from '../../services/channel/common-parameters';
import { RestAPIService, isSuccess, type BankReply } from '../../services/channel/rest-api-service';
import { ToviHelper } from '../../services/ui/tovi-helper';
import { IFSC_LENGTH, IFSC_PATTERN } from './payee-rules';

/** One branch of the IFSC directory, as the searches answer it. */
export interface BankRecord {
  readonly ifscCode: string;
  readonly bankName: string;
  readonly branchName: string;
  readonly address: string;
  readonly centre: string;
  readonly state: string;
}

/** What the dialog reads and writes of the screen that hosts it. */
export interface IfscSearchHost {
  /** The host's IFSC as it stands. */
  ifsc(): string;
  /** Writes the picked IFSC into the host's field. */
  setIfsc(code: string): void;
  /** A pick enables the host's "Verify Beneficiary" at once. */
  picked(bank: BankRecord): void;
}

export const IFSC_KEYS = {
  bankName: 'bank-name',
  cityName: 'city-name',
  ifsc: 'ifsc',
  count: 'count',
} as const;

export { IFSC_LENGTH, IFSC_PATTERN } from './payee-rules';
/** A bank or city name: letters and digits, at least one letter. */
export const SEARCH_NAME_PATTERN = /^(?=.*[A-Za-z])[A-Za-z0-9]*$/;
export const SEARCH_NAME_MAX = 30;
export const SEARCH_IFSC_MIN = 5;

export const IFSC_SEARCH_TITLE = 'IFSC Search';
export const MISSING_INPUT_TEXT =
  'Please enter the IFSC code, or the bank name and city, to search.';
export const CODE_ONLY_NOTE =
  'Searched by the IFSC code only; the bank and city names were not used.';
export const NO_RECORDS_TITLE = 'No Records Found';
export const NO_RECORDS_TEXT = 'No bank branch was found for your search.';
export const CODE_FAILED_TITLE = 'Failed to get bank details!';
export const NAME_FAILED_TITLE = 'Failed to get IFSC codes!';
export const SEARCH_FAILED_TEXT = 'The search could not be completed. Please try again later.';

/** True when the IFSC is exactly 11 characters long. */
export function validateIFSCLength(value: unknown): boolean {
  return typeof value === 'string' && value.length === IFSC_LENGTH;
}

/** A code the search by code can take: the IFSC pattern, at least 5 characters. */
export function isSearchableIfsc(code: string): boolean {
  return code.length >= SEARCH_IFSC_MIN && IFSC_PATTERN.test(code);
}

/** The 11-character rule as a validator; an empty field is left to `required`. */
export function ifscLengthValidator(control: AbstractControl): ValidationErrors | null {
  const value: unknown = control.value;
  if (value === null || value === undefined || value === '') return null;
  return validateIFSCLength(value) ? null : { ifscLength: true };
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The bank records of a search reply, ordered by IFSC; null when `data` is no list. */
export function readBankRecords(data: unknown): BankRecord[] | null {
  if (!Array.isArray(data)) return null;
  return data
    .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null)
    .filter((e) => typeof e['ifscCode'] === 'string' && e['ifscCode'] !== '')
    .map((e) => ({
      ifscCode: text(e['ifscCode']),
      bankName: text(e['bankName']),
      branchName: text(e['branchName']),
      address: text(e['address']),
      centre: text(e['centre']),
      state: text(e['state']),
    }))
    .sort((a, b) => (a.ifscCode < b.ifscCode ? -1 : a.ifscCode > b.ifscCode ? 1 : 0));
}

/** The bank line under a picked IFSC: name, branch, address and centre, ended by a full stop. */
export function bankLineOf(bank: BankRecord): string {
  return [bank.bankName, bank.branchName, bank.address, bank.centre].join(', ') + '.';
}

/**
 * The IFSC search dialog's behaviour, lent to the screen that hosts it: the
 * host lists it in its component's providers, attaches itself, and places
 * `<ifsc-search />` in its template; the dialog lives as long as the host.
 */
@Injectable()
export class IfscSearchCtrl {
  private readonly rest = inject(RestAPIService);
  private readonly commonParameters = inject(CommonParameters);
  private readonly helper = inject(ToviHelper);
  private host?: IfscSearchHost;
  // A reply that comes after the dialog has closed or searched again is dropped.
  private ticket = 0;

  readonly form = new FormGroup({
    ifscNo: new FormControl('', {
      nonNullable: true,
      validators: [Validators.pattern(IFSC_PATTERN), Validators.minLength(SEARCH_IFSC_MIN)],
    }),
    bankName: new FormControl('', {
      nonNullable: true,
      validators: [Validators.pattern(SEARCH_NAME_PATTERN), Validators.maxLength(SEARCH_NAME_MAX)],
    }),
    cityName: new FormControl('', {
      nonNullable: true,
      validators: [Validators.pattern(SEARCH_NAME_PATTERN), Validators.maxLength(SEARCH_NAME_MAX)],
    }),
  });

  readonly isOpen = signal(false);
  /** While true the host hides its error messages: the customer is searching. */
  readonly searchClicked = signal(true);
  readonly searchButtonClicked = signal(false);
  readonly msg = signal('');
  readonly records = signal<readonly BankRecord[]>([]);
  readonly selectClicked = signal(false);
  readonly bankDetails = signal<BankRecord | null>(null);

  attach(host: IfscSearchHost): void {
    this.host = host;
  }

  /** The dialog opens with the host's IFSC in its code field. */
  openModal(): void {
    this.form.reset({ ifscNo: this.host?.ifsc() ?? '', bankName: '', cityName: '' });
    this.searchButtonClicked.set(false);
    this.msg.set('');
    this.isOpen.set(true);
  }

  closeModal(): void {
    this.ticket++;
    this.form.controls.bankName.setValue('');
    this.form.controls.cityName.setValue('');
    this.msg.set('');
    this.records.set([]);
    this.isOpen.set(false);
  }

  /** By the code when one is given, else by bank and city name. */
  async onSearch(code: string = this.form.controls.ifscNo.value): Promise<void> {
    const ticket = ++this.ticket;
    this.searchButtonClicked.set(true);
    this.searchClicked.set(true);
    this.records.set([]);
    const { bankName, cityName } = this.form.getRawValue();
    if (code) {
      this.msg.set(bankName || cityName ? CODE_ONLY_NOTE : '');
      if (!isSearchableIfsc(code)) return;
      await this.search(
        ticket,
        ServerConfig.GET_BANK_DETAILS,
        { [IFSC_KEYS.ifsc]: code.toUpperCase() },
        CODE_FAILED_TITLE,
      );
    } else if (bankName) {
      this.msg.set('');
      if (this.form.controls.bankName.invalid || this.form.controls.cityName.invalid) return;
      await this.search(
        ticket,
        ServerConfig.GET_IFSC_CODE,
        { [IFSC_KEYS.bankName]: bankName, [IFSC_KEYS.cityName]: cityName },
        NAME_FAILED_TITLE,
      );
    } else {
      void this.helper.showAlert(IFSC_SEARCH_TITLE, MISSING_INPUT_TEXT);
    }
  }

  /** A picked branch fills the host's IFSC, shows its bank line, and closes the dialog. */
  showIfsc(bank: BankRecord): void {
    this.selectClicked.set(true);
    this.host?.picked(bank);
    this.host?.setIfsc(bank.ifscCode);
    this.bankDetails.set(bank);
    this.records.set([]);
    this.closeModal();
  }

  /** The host's 11-character IFSC rule. */
  validateIFSCLength(value: unknown): boolean {
    return validateIFSCLength(value);
  }

  /** The bank line for the host's IFSC: only while it is still the picked branch's. */
  bankLine(ifsc: string): string | null {
    const bank = this.bankDetails();
    return this.selectClicked() && bank && bank.ifscCode === ifsc ? bankLineOf(bank) : null;
  }

  private async search(
    ticket: number,
    path: string,
    fields: Record<string, string>,
    failedTitle: string,
  ): Promise<void> {
    let reply: BankReply;
    try {
      reply = (await this.rest.sendRequest(path, {
        ...this.commonParameters.get(),
        ...fields,
      })) as BankReply;
    } catch {
      // The channel has shown its notice.
      return;
    }
    if (ticket !== this.ticket) return;
    if (!isSuccess(reply)) {
      void this.helper.showAlert(
        failedTitle,
        this.helper.getErrorMessage(reply, SEARCH_FAILED_TEXT),
      );
      return;
    }
    const records = readBankRecords(reply.data);
    const count = reply[IFSC_KEYS.count];
    if (!records || records.length === 0 || count === 0 || count === '0') {
      void this.helper.showAlert(
        NO_RECORDS_TITLE,
        this.helper.getErrorMessage(reply, NO_RECORDS_TEXT),
      );
      return;
    }
    this.records.set(records);
  }
}
