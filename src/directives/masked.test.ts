/*
 * Checks that a masked field hands the real characters to its form while its input, its host
 * element and its events carry discs. The pure functions are tried first on tables of rows; then
 * two host components render an Ionic field and a plain one, driven by synthetic events. An edit
 * passes through the directive's cleaners and limit to the form control, and the expectations read
 * both ends. Rendering is asynchronous, so the fixture is awaited before the rendered state is
 * read.
 */
import { Component } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { FormControl, FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { provideIonicAngular } from '@ionic/angular/provide';
import { INPUT_RULES } from './index';
import { DISC, editSecret, enteredText, reconcileSecret } from './masked';

// Each row edits the secret 1234 and gives the edit type, the typed text, the selection's start
// and end, and the result. With a bare caret start equals end: backspace at 4 keeps the first
// three characters, and delete at 1 joins 1 and 34. Null for undo means the edit is ignored,
// unlike the empty text, which clears the secret.
describe('editing a secret through its discs', () => {
  test.each<[string, string, string, number, number, string | null]>([
    ['typing at the end', 'insertText', '5', 4, 4, '12345'],
    ['typing over a selection', 'insertText', '9', 0, 4, '9'],
    ['a replacement of the same length', 'insertReplacementText', '7', 3, 4, '1237'],
    ['backspace', 'deleteContentBackward', '', 4, 4, '123'],
    ['backspace at the start', 'deleteContentBackward', '', 0, 0, '1234'],
    ['delete at the end', 'deleteContentForward', '', 4, 4, '1234'],
    ['delete before a character', 'deleteContentForward', '', 1, 1, '134'],
    ['delete of everything selected', 'deleteContentForward', '', 0, 4, ''],
    ['a cut', 'deleteByCut', '', 1, 3, '14'],
    ['a word backward', 'deleteWordBackward', '', 4, 4, ''],
    ['undo', 'historyUndo', '', 4, 4, null],
  ])('%s', (_name, inputType, text, start, end, secret) => {
    expect(editSecret('1234', inputType, text, start, end)).toBe(secret);
  });

  // Leading discs stand for characters already held; the rest is new text. In the last row one
  // disc keeps the 1, the 3 ends that run, and the disc behind it is dropped, giving 13.
  test.each([
    ['a composition committed at the end', '12', `${DISC}${DISC}34`, '1234'],
    ['a value set wholesale', '1111', '2580', '2580'],
    ['discs left as they were', '12', `${DISC}${DISC}`, '12'],
    ['discs cut short', '1234', `${DISC}${DISC}`, '12'],
    ['a disc after the new text is no character', '12', `${DISC}3${DISC}`, '13'],
  ])('text that bypassed the edit: %s', (_name, secret, text, next) => {
    expect(reconcileSecret(secret, text)).toBe(next);
  });

  // With a maximum the unit is plural whatever the count; without one, a count of 1 takes the
  // singular.
  test.each([
    [0, 4, true, '0 of 4 digits entered'],
    [1, null, true, '1 digit entered'],
    [12, null, false, '12 characters entered'],
  ])('%i entered of %s: "%s"', (count, max, digits, text) => {
    expect(enteredText(count, max, digits as boolean)).toBe(text);
  });
});

@Component({
  imports: [ReactiveFormsModule, IonInput, INPUT_RULES],
  template: `
    <ion-input
      label="MPIN"
      masked
      [formControl]="mpin"
      tovi-numbers-only
      weak-pin
      maxlength="4"
      limit-to="4"
      (ionInput)="heard.push($any($event).detail.value)"
    ></ion-input>
    <ion-input label="A/c Number" masked [formControl]="account" tovi-account-number></ion-input>
  `,
})
class SecretHost {
  readonly mpin = new FormControl('');
  readonly account = new FormControl('');
  /**
   * What a screen's own ionInput handler receives. A digit in here would mean that raw text got
   * past the directive.
   */
  readonly heard: string[] = [];
}

/**
 * A dispatched event inserts no text by itself, so what appears in the field was put there by the
 * directive. It has to be cancelable, or defaultPrevented would stay false.
 */
function beforeInput(
  field: HTMLInputElement,
  inputType: string,
  data: string | null = null,
): InputEvent {
  const event = new InputEvent('beforeinput', { inputType, data, bubbles: true, cancelable: true });
  field.dispatchEvent(event);
  return event;
}

/**
 * One event per character, so the cleaners and the limit act after each one, as they do with real
 * keys.
 */
function type(field: HTMLInputElement, text: string): void {
  for (const ch of text) beforeInput(field, 'insertText', ch);
}

describe('a masked Ionic field', () => {
  let fixture: ComponentFixture<SecretHost>;
  let mpin: HTMLInputElement;
  let host: HTMLIonInputElement;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({})] });
    fixture = TestBed.createComponent(SecretHost);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    host = fixture.nativeElement.querySelector('ion-input');
    mpin = await host.getInputElement();
    // The directive looks up the native input through a promise of its own; this wait lets it
    // attach the description before a test reads it.
    await fixture.whenStable();
    // The directive moves the caret only in the focused input.
    mpin.focus();
  });

  const description = (input: HTMLInputElement) =>
    document.getElementById(input.getAttribute('aria-describedby') ?? '')?.textContent;

  test('the form holds the digits; the page holds discs and the count, never a digit', async () => {
    const edit = beforeInput(mpin, 'insertText', '2');
    type(mpin, '580');
    await fixture.whenStable();

    expect(edit.defaultPrevented).toBe(true);
    expect(fixture.componentInstance.mpin.value).toBe('2580');
    expect(mpin.value).toBe(DISC.repeat(4));
    expect(host.value).toBe(DISC.repeat(4));
    // One event per accepted character, each with one more disc than the last.
    expect(fixture.componentInstance.heard).toEqual([1, 2, 3, 4].map((n) => DISC.repeat(n)));
    expect(description(mpin)).toBe('4 of 4 digits entered');
    expect(mpin.selectionStart).toBe(4);
    expect(fixture.nativeElement.innerHTML).not.toContain('2580');
  });

  test('the cleaner, the limit and the validators work on the secret', async () => {
    // The cleaner drops the a, 3 and 4 fill the field, and 5 would make 12345, longer than both
    // the maximum and the current secret, so it is cut back to 1234.
    type(mpin, '12a345');
    await fixture.whenStable();
    expect(fixture.componentInstance.mpin.value).toBe('1234');
    expect(fixture.componentInstance.mpin.errors).toEqual({ weakpin: true });

    beforeInput(mpin, 'deleteContentBackward');
    type(mpin, '9');
    await fixture.whenStable();
    expect(fixture.componentInstance.mpin.value).toBe('1239');
    expect(fixture.componentInstance.mpin.errors).toBeNull();
    expect(mpin.inputMode).toBe('numeric');
  });

  test('a value the model writes is shown as discs; a reset empties the field', async () => {
    fixture.componentInstance.mpin.setValue('1357');
    await fixture.whenStable();
    expect(mpin.value).toBe(DISC.repeat(4));
    // The field is full: 13571 is cut to 1357, which equals the current secret, so the form is not
    // notified.
    type(mpin, '1');
    expect(fixture.componentInstance.mpin.value).toBe('1357');

    fixture.componentInstance.mpin.reset('');
    await fixture.whenStable();
    expect(mpin.value).toBe('');
    expect(description(mpin)).toBe('0 of 4 digits entered');
  });

  test('text put into the input directly, as a keyboard composition leaves it, is taken and masked', async () => {
    type(mpin, '25');
    // Mid-composition the input holds the keyboard's raw text: nothing past the field hears it.
    mpin.value = `${DISC}${DISC}8`;
    // The secret is still 25 after this event. The text is taken at compositionend, where the two
    // discs keep 25 and 80 is appended.
    mpin.dispatchEvent(new InputEvent('input', { data: '8', isComposing: true, bubbles: true }));
    mpin.value = `${DISC}${DISC}80`;
    mpin.dispatchEvent(new CompositionEvent('compositionend', { data: '80', bubbles: true }));
    await fixture.whenStable();
    expect(fixture.componentInstance.mpin.value).toBe('2580');
    expect(mpin.value).toBe(DISC.repeat(4));

    // An edit the page could not cancel: the text reaches the input, and only discs go further.
    mpin.value = '1x1';
    // With no leading disc nothing of 2580 is kept; the cleaner then turns 1x1 into 11.
    mpin.dispatchEvent(new Event('input', { bubbles: true }));
    await fixture.whenStable();
    expect(fixture.componentInstance.mpin.value).toBe('11');
    expect(host.value).toBe(DISC.repeat(2));
    expect(fixture.componentInstance.heard.filter((text) => /[^\u2022]/.test(text))).toEqual([]);
  });

  test('a field of letters and digits says characters, and keeps its own cleaner', async () => {
    const account = await (
      fixture.nativeElement.querySelectorAll('ion-input')[1] as HTMLIonInputElement
    ).getInputElement();
    account.focus();
    type(account, 'ab-12');
    await fixture.whenStable();
    expect(fixture.componentInstance.account.value).toBe('ab12');
    expect(account.value).toBe(DISC.repeat(4));
    // This field sets neither a limit nor a maxlength, so the text names no maximum.
    expect(description(account)).toBe('4 characters entered');
    expect(account.inputMode).not.toBe('numeric');
  });
});

@Component({
  imports: [FormsModule, INPUT_RULES],
  template: `<input masked name="pin" tovi-numbers-only limit-to="4" [(ngModel)]="pin" />`,
})
class PlainHost {
  pin = '';
}

test('a plain masked input hands the digits to its model and keeps discs', async () => {
  TestBed.configureTestingModule({});
  const fixture = TestBed.createComponent(PlainHost);
  fixture.autoDetectChanges();
  // NgModel writes its first value asynchronously; typing before that write would let it overwrite
  // the secret.
  await fixture.whenStable();
  const input = fixture.nativeElement.querySelector('input') as HTMLInputElement;
  input.focus();
  type(input, '1x2345');
  await fixture.whenStable();
  expect(fixture.componentInstance.pin).toBe('1234');
  expect(input.value).toBe(DISC.repeat(4));
});
