/*
 * Runs the field directives inside real Angular forms, since their effect depends on how they work
 * with the control they sit on. Cleaners are tested through ngModel by typing into rendered inputs
 * and comparing the shown text with the model. Validators are tested through reactive controls by
 * setting values directly and reading the control's errors. Both groups start from render, which
 * returns a fixture that has already settled.
 */
import { Component, signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { FormControl, FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Capitalize } from './capitalize';
import { ToviDateAfter } from './tovi-date-after';
import { ToviDateRangeCheck } from './tovi-date-range-check';
import { ToviDecimalAmount } from './tovi-decimal-amount';
import { ToviMatch } from './tovi-match';
import { ToviNumbersOnly } from './tovi-numbers-only';
import { WeakPin } from './weak-pin';

/** What a keystroke or a paste leaves behind: new text, caret at its end, one input event. */
function type(field: HTMLInputElement, text: string, caret = text.length): void {
  // The order counts: assigning the value moves the caret, so the selection is set after it, and
  // the event goes last because listeners read both.
  field.focus();
  field.value = text;
  field.setSelectionRange(caret, caret);
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

async function render<T>(host: new () => T): Promise<ComponentFixture<T>> {
  TestBed.configureTestingModule({ providers: [provideIonicAngular({})] });
  const fixture = TestBed.createComponent(host);
  fixture.autoDetectChanges();
  await fixture.whenStable();
  return fixture;
}

@Component({
  imports: [FormsModule, IonInput, ToviNumbersOnly, Capitalize, ToviDecimalAmount],
  template: `
    <input id="plain" name="plain" tovi-numbers-only [(ngModel)]="plain" />
    <ion-input id="ionic" name="ionic" tovi-numbers-only [(ngModel)]="ionic"></ion-input>
    <input id="city" name="city" capitalize [(ngModel)]="city" />
    <input id="amount" name="amount" tovi-decimal-amount max="9999" [(ngModel)]="amount" />
  `,
})
class CleanerHost {
  plain = '';
  ionic = '';
  city = 'mumbai';
  /**
   * Typed unknown because it starts as the number 5 and becomes a string once the field is edited.
   */
  amount: unknown = 5;
}

describe('cleaners in a template-driven form', () => {
  let fixture: ComponentFixture<CleanerHost>;
  const field = (id: string) => fixture.nativeElement.querySelector(`#${id}`) as HTMLInputElement;

  beforeEach(async () => {
    fixture = await render(CleanerHost);
  });

  test('a plain input shows and models the cleaned text, caret after the last kept character', async () => {
    // Caret 3 in 'ab1c2' sits just after the '1'. Of the three characters before it only that one
    // is kept, so the caret is expected at 1, not at the end of '12'.
    type(field('plain'), 'ab1c2', 3);
    await fixture.whenStable();
    expect(field('plain').value).toBe('12');
    expect(field('plain').selectionStart).toBe(1);
    expect(fixture.componentInstance.plain).toBe('12');
  });

  test('an Ionic input: its native input, its value and the model all hold the cleaned text', async () => {
    const host = field('ionic') as unknown as HTMLIonInputElement;
    const native = await host.getInputElement();
    const announced: unknown[] = [];
    // Listening starts before the typing, so the array records each ionInput. The single '987'
    // expected below shows that outside listeners never receive the raw '9 8-7'.
    host.addEventListener('ionInput', (e) => announced.push((e as CustomEvent).detail.value));

    type(native, '9 8-7');
    await fixture.whenStable();

    expect(native.value).toBe('987');
    expect(host.value).toBe('987');
    expect(announced).toEqual(['987']);
    expect(fixture.componentInstance.ionic).toBe('987');
  });

  // Nothing is typed here: the initial 'mumbai' alone must be capitalised and written back to the
  // model.
  test('capitalize applies to the value the field opens with, shown and modelled', () => {
    expect(field('city').value).toBe('MUMBAI');
    expect(fixture.componentInstance.city).toBe('MUMBAI');
  });

  test('an amount shows with two decimals, is bounded while typed, and settles on blur', async () => {
    // Opening the field formats only the display; the model keeps the number 5 until the user
    // edits.
    expect(field('amount').value).toBe('5.00');
    expect(fixture.componentInstance.amount).toBe(5);

    type(field('amount'), '12345.678');
    await fixture.whenStable();
    // A max of 9999 allows four integer digits, so '12345' is cut to '1234', and '.678' is cut to
    // two decimals without rounding.
    expect(field('amount').value).toBe('1234.67');

    type(field('amount'), '7');
    // focusout bubbles, unlike blur, so a listener on an ancestor of the input hears it too.
    // Settling pads '7' to '7.00' in both the field and the model.
    field('amount').dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    await fixture.whenStable();
    expect(field('amount').value).toBe('7.00');
    expect(fixture.componentInstance.amount).toBe('7.00');
  });
});

@Component({
  imports: [ReactiveFormsModule, ToviMatch, WeakPin, ToviDateAfter, ToviDateRangeCheck],
  template: `
    <input [formControl]="pin" weak-pin />
    <input [formControl]="confirm" [tovi-match]="pinValue()" />
    <input [formControl]="to" [tovi-date-after]="from" dateOrEquals="true" tovi-date-range-check />
  `,
})
class ValidatorHost {
  readonly pin = new FormControl('');
  readonly confirm = new FormControl('');
  readonly pinValue = signal('1357');
  readonly to = new FormControl<Date | null>(null);
  /**
   * Set at 18:00 so that the 09:00 row falls earlier in time but on the same day, which passes
   * only if the comparison ignores the hour.
   */
  readonly from = new Date(2024, 0, 15, 18);
}

describe('validators on reactive controls', () => {
  test('each reports its own key, and toviMatch is retested when the other value changes', async () => {
    const fixture = await render(ValidatorHost);
    const host = fixture.componentInstance;

    host.pin.setValue('1234');
    // Comparing the whole errors object also proves that no other key was added.
    expect(host.pin.errors).toEqual({ weakpin: true });
    host.pin.setValue('1357');
    expect(host.pin.errors).toBeNull();

    host.confirm.setValue('1357');
    expect(host.confirm.errors).toBeNull();
    // The confirm control still holds '1357'; only the directive's input changes, so the error can
    // appear only if that change triggers validation again.
    host.pinValue.set('2468');
    await fixture.whenStable();
    expect(host.confirm.errors).toEqual({ toviMatch: true });
  });

  // Months count from 0, so the last row is 15 August, past the six-month limit of 15 July. The
  // range check has no lower bound, which is why the day before reports toviDateAfter alone.
  test.each<[string, Date, object | null]>([
    ['same day, earlier hour (dateOrEquals)', new Date(2024, 0, 15, 9), null],
    ['the day before', new Date(2024, 0, 14), { toviDateAfter: true }],
    ['seven months on', new Date(2024, 7, 15), { toviDateRangeCheck: true }],
  ])('date rules from the field attributes: %s', async (_name, to, errors) => {
    const fixture = await render(ValidatorHost);
    fixture.componentInstance.to.setValue(to);
    expect(fixture.componentInstance.to.errors).toEqual(errors);
  });
});
