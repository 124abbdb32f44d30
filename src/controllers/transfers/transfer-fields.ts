import { Component, input, output } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { ReactiveFormsModule, type FormControl } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { INPUT_RULES } from '../../directives';
import type { BeneRecord } from '../../services/models/beneficiary-model';
import { REMARKS_HINT, REMARKS_MAX, REMARKS_PATTERN_TEXT, REMARKS_REQUIRED } from './transfer-screen';

let choosers = 0;

/** The "To Beneficiary" chooser of a transfer screen: "New Beneficiary", then the payees that fit it. */
@Component({
  selector: 'transfer-payee-select',
  imports: [ReactiveFormsModule],
  templateUrl: '../../templates/transferPayeeSelect.html',
})
export class TransferPayeeSelect {
  readonly payees = input.required<readonly BeneRecord[]>();
  /** The chosen payee's id; empty for "New Beneficiary". */
  readonly control = input.required<FormControl<string>>();
  readonly beneChanged = output<string>();
  protected readonly fieldId = `transfer-payee-${++choosers}`;
}

/** "Amount (Rs.)" with its words and message, and "Remarks", as every transfer screen has them. */
@Component({
  selector: 'transfer-amount-remarks',
  imports: [TranslocoPipe, ReactiveFormsModule, IonInput, ...INPUT_RULES],
  templateUrl: '../../templates/transferAmountRemarks.html',
})
export class TransferAmountRemarks {
  readonly amount = input.required<FormControl<string>>();
  readonly remarks = input.required<FormControl<string>>();
  /** The screen's limit, which also bounds the digits that can be typed. */
  readonly max = input.required<number>();
  /** The amount in words; empty shows nothing. */
  readonly words = input('');
  /** The amount's message; empty shows nothing. */
  readonly amountMessage = input('');
  readonly remarksMissing = input(false);
  readonly amountEntered = output<void>();
  protected readonly remarksMax = REMARKS_MAX;
  protected readonly remarksRequired = REMARKS_REQUIRED;
  protected readonly remarksHint = REMARKS_HINT;
  protected readonly remarksPatternText = REMARKS_PATTERN_TEXT;
}
