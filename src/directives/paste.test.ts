/*
 * Feeds pasted text into number fields bound with ngModel and checks what the field shows and what
 * the model holds. Each test gets a freshly rendered host, dispatches a synthetic paste on a
 * native input, waits for the fixture to settle, then compares. The fields carry a maxlength, and
 * several pasted texts are longer than it until their separators are removed.
 */
import { Component } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToviAccountNumber } from './tovi-account-number';
import { ToviMobileNumber } from './tovi-mobile-number';
import { ToviNumbersOnly } from './tovi-numbers-only';

/** A paste as the browser announces it, before the text reaches the field. */
function paste(field: HTMLInputElement, text: string): boolean {
  field.focus();
  // A scripted event inserts no text by itself, so whatever the field holds afterwards was written
  // by a listener. It must be cancelable: otherwise preventDefault would do nothing and the result
  // would be true even for a handled paste.
  const event = new InputEvent('beforeinput', { inputType: 'insertFromPaste', data: text, bubbles: true, cancelable: true });
  return field.dispatchEvent(event);
}

// Every kind of number field, with the length the screens give it.
@Component({
  imports: [FormsModule, IonInput, ToviNumbersOnly, ToviMobileNumber, ToviAccountNumber],
  template: `
    <input id="aadhaar" name="aadhaar" tovi-numbers-only maxlength="12" [(ngModel)]="values['aadhaar']" />
    <input id="mobile" name="mobile" tovi-mobile-number maxlength="10" [(ngModel)]="values['mobile']" />
    <input id="mmid" name="mmid" tovi-numbers-only maxlength="7" [(ngModel)]="values['mmid']" />
    <input id="otp" name="otp" tovi-numbers-only maxlength="6" [(ngModel)]="values['otp']" />
    <input id="consumer" name="consumer" tovi-numbers-only maxlength="12" [(ngModel)]="values['consumer']" />
    <input id="account" name="account" tovi-account-number maxlength="30" [(ngModel)]="values['account']" />
    <ion-input id="ionic-mobile" name="ionicMobile" tovi-mobile-number maxlength="10" [(ngModel)]="values['ionicMobile']"></ion-input>
  `,
})
class PasteHost {
  values: Record<string, string> = {};
}

describe('a pasted number is cleaned before the field’s length limit applies', () => {
  let fixture: ComponentFixture<PasteHost>;
  const field = (id: string) => fixture.nativeElement.querySelector(`#${id}`) as HTMLInputElement;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({})] });
    fixture = TestBed.createComponent(PasteHost);
    fixture.autoDetectChanges();
    await fixture.whenStable();
  });

  // The order matters in the first row: cutting '9999 4105 7058' to 12 characters first would
  // leave only ten digits. The account row has 34 characters with hyphens but 28 without, so it
  // fits its limit of 30 whole.
  test.each([
    ['aadhaar', '9999 4105 7058', '999941057058'],
    ['aadhaar', '9999-4105-7058-77', '999941057058'],
    ['mobile', '+91 98765 43210', '9876543210'],
    ['mobile', '+91-6812345678', '6812345678'],
    ['mobile', '91 98765 43210', '9876543210'],
    ['mobile', '098765 43210', '9876543210'],
    ['mobile', '98765 43210', '9876543210'],
    ['mmid', '924 0001', '9240001'],
    ['otp', '123 456', '123456'],
    ['consumer', '4455 6677 8899', '445566778899'],
    ['account', '5010-0123-4567-8901-2345-6789-0123', '5010012345678901234567890123'],
  ])('%s: %j gives %j, shown and modelled', async (id, pasted, kept) => {
    // dispatchEvent returns false once a listener cancels the event, so the negation reads as "the
    // directive took over this paste".
    const taken = !paste(field(id), pasted);
    await fixture.whenStable();
    expect([taken, field(id).value, fixture.componentInstance.values[id]]).toEqual([true, kept, kept]);
  });

  // The raw texts join to 13 characters, over the limit of 10, yet exactly ten digits remain and
  // the caret ends after the last.
  test('a paste into a field that holds digits joins them, then cleans and counts', async () => {
    paste(field('mobile'), '98765');
    paste(field('mobile'), ' 432 10 ');
    await fixture.whenStable();
    expect([field('mobile').value, field('mobile').selectionStart]).toEqual(['9876543210', 10]);
  });

  test('an Ionic field: its native input, its value and the model hold the cleaned number', async () => {
    const host = fixture.nativeElement.querySelector('#ionic-mobile') as HTMLIonInputElement;
    const native = await host.getInputElement();
    paste(native, '+91 98765 43210');
    await fixture.whenStable();
    expect([native.value, host.value, fixture.componentInstance.values['ionicMobile']]).toEqual(['9876543210', '9876543210', '9876543210']);
  });
});
