/*
 * Drives the two receipt buttons through a small host component, with fakes standing in for the
 * bank, the platform and Ionic. A test calls setup, scripts the bank's answer, taps a button by
 * its label, then reads what the fakes recorded: requests sent, files shared or saved, toasts and
 * alerts. The scripting has to come before the tap, since the tap is what starts the request. A
 * last group feeds byte arrays straight to the check that tells a whole PDF from a damaged one.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ServerConfig } from '../../constants/server-config';
import { CommonParameters } from '../../services/channel/common-parameters';
import { type ReceiptRef, wholePdf } from '../../services/device/receipt-files';
import { englishText } from '../../services/i18n/language-files';
import { FakeIonic, flush } from '../../testing/fake-ionic';
import { FakePlatform } from '../../testing/fake-platform';
import { FakeRestApi } from '../../testing/fake-rest-api';
import { ReceiptActions } from './receipt-actions';

const RECEIPT_FAILED_TITLE = englishText('receipt.failedTitle');
const RECEIPT_UNREADABLE_TEXT = englishText('receipt.unreadable');

/** A small PDF that is whole: header, one object, a cross-reference table and the trailer. */
function pdf(padding = 1200): Uint8Array {
  // All the text is ASCII, so string lengths serve as byte offsets. With the default padding head
  // is 1211 long and obj 36, which puts the xref table at 1247 and makes the file 1351 bytes.
  const head = `%PDF-1.3\n%${' '.repeat(padding)}\n`;
  const obj = '1 0 obj\n<< /Type /Catalog >>\nendobj\n';
  const xrefAt = head.length + obj.length;
  const text = `${head}${obj}xref\n0 2\n0000000000 65535 f \n${String(head.length).padStart(10, '0')} 00000 n \ntrailer\n<< /Size 2 /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return new TextEncoder().encode(text);
}
/**
 * Spreading passes each byte as its own argument, which suits these small files; a very large
 * array would exceed the engine's argument limit.
 */
const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));

@Component({
  imports: [ReceiptActions],
  template: `<receipt-actions [receipt]="receipt()" (checkStatus)="checked = checked + 1" />`,
})
class Host {
  /**
   * Starts with a reference, so a tap goes on to fetch the receipt; a test sets null to reach the
   * explanation instead.
   */
  readonly receipt = signal<ReceiptRef | null>({ kind: 'transfer', reference: '604512345690' });
  checked = 0;
}

async function setup() {
  const ionic = new FakeIonic();
  const bank = new FakeRestApi();
  const platform = new FakePlatform();
  TestBed.configureTestingModule({
    providers: [provideIonicAngular({ mode: 'md' }), ...ionic.providers(), ...platform.providers(), ...bank.providers(), CommonParameters],
  });
  const fixture = TestBed.createComponent(Host);
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  // The label must match exactly after trimming, or the lookup finds nothing and the tap throws. A
  // dispatched click returns no promise, hence the flush and the wait for stability before
  // anything is asserted.
  const tap = async (label: string) => {
    [...el.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === label)!.dispatchEvent(new Event('click'));
    await flush(10);
    await fixture.whenStable();
  };
  return { fixture, host: fixture.componentInstance, bank, ionic, platform, tap };
}

describe('the receipt buttons', () => {
  it('share hands the bank\'s PDF to the share sheet, named with the bank and the reference', async () => {
    const { bank, platform, tap } = await setup();
    const bytes = pdf();
    bank.answer(ServerConfig.RECEIPT_PDF, { success: 1, data: base64(bytes), response: { receiptCode: '7K2M-Q9XD-4HRT-B0WA' } });
    await tap('Share receipt');
    expect(bank.sentTo(ServerConfig.RECEIPT_PDF)[0]!.data).toMatchObject({ kind: 'transfer', reference: '604512345690' });
    expect(platform.sharing.shared.map((f) => [f.fileName, f.mimeType, Array.from(f.bytes)])).toEqual([['Orvenna-receipt-604512345690.pdf', 'application/pdf', Array.from(bytes)]]);
    // A receipt that was shared must not be saved as well.
    expect(platform.documents.saved.size).toBe(0);
  });

  it.each([
    ['share, where the platform cannot share files', 'Share receipt', false],
    ['save', 'Save receipt', true],
  ])('%s: downloads the file under the same name', async (_name, label, supported) => {
    const { bank, platform, tap } = await setup();
    // The save row leaves sharing supported, showing that this button downloads even where a share
    // sheet exists.
    platform.sharing.supported = supported;
    bank.answer(ServerConfig.RECEIPT_PDF, { success: 1, data: base64(pdf()) });
    await tap(label);
    expect([...platform.documents.saved.keys()]).toEqual(['Orvenna-receipt-604512345690.pdf']);
    expect(platform.sharing.shared).toEqual([]);
    expect(platform.toasts.shown.at(-1)?.text).toContain('Orvenna-receipt-604512345690.pdf');
  });

  // Cutting at 1300 of 1351 bytes loses the trailer dictionary, startxref and the end marker. The
  // HTML case is 1406 bytes, longer than the whole PDF, so size alone cannot tell them apart.
  it.each([
    ['a cut-off file', () => base64(pdf().subarray(0, 1300)), RECEIPT_UNREADABLE_TEXT],
    ['a file that is not a PDF', () => base64(new TextEncoder().encode('<html>' + ' '.repeat(1400))), RECEIPT_UNREADABLE_TEXT],
  ])('%s saves and shares nothing and says so', async (_name, data, text) => {
    const { bank, platform, ionic, tap } = await setup();
    bank.answer(ServerConfig.RECEIPT_PDF, { success: 1, data: data() });
    await tap('Save receipt');
    // This second tap gets through only because the component clears its busy flag even after a
    // failure.
    await tap('Share receipt');
    expect(platform.documents.saved.size).toBe(0);
    expect(platform.sharing.shared).toEqual([]);
    // Passes when at least one alert matches; it does not demand one for each button.
    expect(ionic.alerts.map((a) => [a.header, a.message])).toContainEqual([RECEIPT_FAILED_TITLE, text]);
  });

  it("the bank's refusal is shown as it says", async () => {
    const { bank, platform, ionic, tap } = await setup();
    bank.answer(ServerConfig.RECEIPT_PDF, { success: 0, response: { mappErrorCode: 'RECEIPT_NOT_FOUND', mappErrorResponse: 'There is no payment with this reference.' } });
    await tap('Save receipt');
    expect(platform.documents.saved.size).toBe(0);
    expect(ionic.alerts.at(-1)).toMatchObject({ header: RECEIPT_FAILED_TITLE, message: 'There is no payment with this reference.' });
  });

  it('an outcome not known yet asks nothing of the bank: it explains and offers the status check', async () => {
    const { fixture, host, bank, ionic, tap } = await setup();
    host.receipt.set(null);
    // Lets the null reach the component's input before the tap reads it.
    await fixture.whenStable();
    await tap('Share receipt');
    expect(bank.sent).toEqual([]);
    expect(ionic.alerts.at(-1)?.message).toBe(englishText('receipt.statusFirstText'));
    // The component is still awaiting this dialog when tap returns; the answer given here lets it
    // emit checkStatus, which the host counts.
    await ionic.alerts.at(-1)!.tap('Check Status');
    await flush(10);
    expect(host.checked).toBe(1);
  });
});

// Taking 8 bytes off the end removes the end marker line and the last digit of the startxref
// offset. In the third case the offset 99999 lies far beyond a file of 1132 bytes, so an end
// marker alone is not enough.
describe('a whole PDF', () => {
  it.each([
    ['a file with its trailer', pdf(), true],
    ['one cut before its end', pdf().subarray(0, pdf().length - 8), false],
    ['one whose trailer points nowhere', new TextEncoder().encode('%PDF-1.3\n' + ' '.repeat(1100) + '\nstartxref\n99999\n%%EOF\n'), false],
  ])('%s', (_name, bytes, whole) => expect(wholePdf(bytes)).toBe(whole));
});
