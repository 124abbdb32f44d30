/*
 * Turns the bill payment reply handed over by the navigation into the values of the result screen:
 * tone, texts, detail rows, amounts and receipt reference. Nothing is requested here; the fields
 * are computed once, while the component is built. Their order matters, since reply feeds tran,
 * tran feeds sw and the bill data, and the row builders read those. Missing parts become empty
 * records, so a reply without a payment still gives a screen, with the tone "failed".
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { screenBackButton } from '../../app/back-button';
import { Session } from '../../app/session';
import { Navigation } from '../../routes/navigation';
import { showDate, showIfDay } from '../../services/ui/india-time';
import { BbpsLogo } from './bbps-pieces';
import { showPaise, wholePaise } from '../../services/ui/money';
import { asList } from './bill-rules';

import { ReceiptActions } from '../receipts/receipt-actions';
import type { ReceiptRef } from '../../services/device/receipt-files';
const SCREEN = 'app.transactionSuccessful';
export const PAID_TEXT = 'Your payment has been processed! Details of transaction are included below ';

type Rec = Record<string, unknown>;
/**
 * Null, arrays and plain values become an empty record, so nested keys can be read in a chain
 * without a check at each level.
 */
const rec = (value: unknown): Rec => (typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Rec) : {});
/**
 * The number 0 counts as filled, while '', null, undefined and booleans do not.
 */
const filled = (value: unknown): value is string | number => (typeof value === 'string' && value !== '') || typeof value === 'number';

/** The nested records that may arrive as JSON texts. */
const NESTED = ['criteria', 'pgResponse', 'switchResponse', 'bill'] as const;

/** The payment record with its nested texts parsed; one that does not parse stays as it came. */
export function readTran(reply: unknown): Rec {
  // A shallow copy, so that putting parsed values in place below leaves the record in the
  // navigation parameters as it was.
  const tran = { ...rec(rec(reply)['tran']) };
  for (const key of NESTED) {
    const value = tran[key];
    if (typeof value !== 'string') continue;
    try {
      // The text may parse to something other than an object, such as "5" to 5; the readers pass
      // these keys through rec, which then gives an empty record.
      tran[key] = JSON.parse(value);
    } catch {
      // kept as the text it is
    }
  }
  return tran;
}

export type ResultTone = 'done' | 'pending' | 'failed';

/** "0" paid, "91" waiting for the biller, anything else failed. */
export function toneOf(actCode: unknown): ResultTone {
  // The code may come as a number or a text: 0 and "0" both give 'done'. A missing code becomes ''
  // and so gives 'failed'.
  const code = actCode === undefined || actCode === null ? '' : String(actCode);
  return code === '0' ? 'done' : code === '91' ? 'pending' : 'failed';
}

/** The outcome of a bill payment, by the biller's action code. */
@Component({
  selector: 'transaction-successful-screen',
  imports: [IonContent, IonButton, BbpsLogo, ReceiptActions],
  templateUrl: '../../templates/transactionSuccessful.html',
})
export class TransactionSuccessfulCtrl {
  private readonly nav = inject(Navigation);
  private readonly session = inject(Session);
  private readonly reply = rec(this.nav.params<{ billTranObj?: unknown }>(SCREEN).billTranObj);
  readonly tran = readTran(this.reply);
  private readonly sw = rec(this.tran['switchResponse']);
  readonly tone = toneOf(this.sw['ActCode']);
  readonly message = filled(this.reply['message']) ? String(this.reply['message']) : '';
  /**
   * Needs tone, so it must stay below it; a paid or pending payment gets '' even when the reply
   * carries a response text.
   */
  readonly failureText = (() => {
    const text = rec(this.reply['bbpsResponse'])['Response'];
    return this.tone === 'failed' && filled(text) ? String(text) : '';
  })();
  readonly paidText = PAID_TEXT;
  readonly hasTran = Object.keys(this.tran).length > 0;
  readonly billerName = String(rec(rec(this.tran['criteria'])['biller'])['biller'] ?? '');
  readonly billerId = filled(this.tran['biller']) ? String(this.tran['biller']) : '';
  private readonly billData = rec(rec(this.tran['bill'])['data']);
  private readonly billerResponse = rec(this.billData['BillerResponse']);
  readonly rows = this.buildRows();
  readonly info = asList(rec(this.billData['AdditionalInfo'])['Tag'])
    .filter((t) => filled(t.value))
    .map((t) => ({ name: t.name, value: showIfDay(t.value) }));
  readonly amountRows = this.buildAmountRows();
  /** The bank's receipt of this payment, by its BBPS transaction reference. */
  readonly receipt: ReceiptRef | null = (() => {
    const ref = rec(this.sw['Data'])['txnReferenceId'];
    return filled(ref) ? { kind: 'bbps' as const, reference: String(ref) } : null;
  })();

  constructor() {
    // The screen's back button is hidden and the back action leads to the home screen, not to the
    // previous one.
    this.nav.showBackButton(SCREEN, false);
    screenBackButton(() => this.showHome());
  }

  showHome(): Promise<boolean> {
    return this.session.showHome();
  }

  private buildRows(): { label: string; value: string }[] {
    const rows: [string, unknown][] = [
      ['Customer name', this.billerResponse['customerName']],
      ['Transaction Reference', rec(this.sw['Data'])['txnReferenceId']],
      ['RRN', this.sw['BankRRN']],
      ['Approval Reference no', this.billData['approvalRefNum']],
      ['Transaction date', showDate(this.tran['created'])],
      ['Payment Type', this.tran['paymentMode']],
      ['Bill Period', this.billerResponse['billPeriod']],
      ['Bill Number', this.billerResponse['billNumber']],
      ['Bill Date', showDate(this.billerResponse['billDate'])],
      ['Due Date', showDate(this.billerResponse['dueDate'])],
    ];
    // Rows without a value are left out, so the list gets shorter rather than showing blanks; the
    // order above is the order shown.
    return rows.filter(([, v]) => filled(v)).map(([label, v]) => ({ label, value: String(v) }));
  }

  private buildAmountRows(): { label: string; value: string }[] {
    // "Amount" is what the biller was paid (an early amount, say), so that it, the fee and the total add up.
    const paid = wholePaise(this.tran['amount']) ?? wholePaise(this.billerResponse['amount']);
    // If the payment reads as 95000 and the bill as 100000, both "Bill Amount" and "Amount"
    // appear. When the payment's own amount cannot be read, paid takes the bill's, the two are
    // equal and the extra row is not added.
    const billed = wholePaise(this.billerResponse['amount']);
    const rows: [string, unknown][] = billed !== null && billed !== paid ? [['Bill Amount (₹)', billed]] : [];
    for (const option of asList(this.billerResponse['Tag'])) rows.push([`${String(option.name ?? '')} (₹)`, option.value]);
    // A missing fee is shown as zero, whereas a missing total gives null in the filter below and
    // loses its row.
    rows.push(['Amount (₹)', paid], ['Customer Conv. Fee (₹)', this.tran['fee'] ?? 0], ['Total (₹)', this.tran['totalAmount']]);
    return rows.filter(([, v]) => wholePaise(v) !== null).map(([label, v]) => ({ label, value: showPaise(v, false) }));
  }
}
