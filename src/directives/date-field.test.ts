/*
 * Checks the date field at two levels: the pure functions that turn typed text into day-month-year
 * and then into the form's value, and the component inside a small host with a reactive form. The
 * host tests send events to the real inputs, then read the field's text, the form control and the
 * emitted days side by side. They also go the other way, from a value set on the form to the text
 * shown.
 */
import { Component } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { provideIonicAngular } from '@ionic/angular/provide';
import { DateField, dayMonthYearText, dayValueOf } from './date-field';

describe('a day as typed', () => {
  test.each([
    ['two digits', '04', '04', ''],
    ['the month begun', '040', '04-0', ''],
    ['all eight digits', '04012027', '04-01-2027', '2027-01-04'],
    ['hyphens typed too', '04-01-2027', '04-01-2027', '2027-01-04'],
    ['slashes, and a ninth digit dropped', '04/01/20271', '04-01-2027', '2027-01-04'],
    ['letters dropped', 'a3b1c12d2026', '31-12-2026', '2026-12-31'],
    ['a day the calendar lacks is left for the form to judge', '31022027', '31-02-2027', '2027-02-31'],
    ['nothing', '', '', ''],
  ])('%s', (_name, typed, text, value) => {
    // For '04/01/20271' the slashes go first, which leaves nine digits; the ninth is cut and the
    // rest is written '04-01-2027'.
    expect(dayMonthYearText(typed)).toBe(text);
    // The value is read from the formatted text, not from the raw typing, so part of a day such as
    // '04-0' gives ''.
    expect(dayValueOf(dayMonthYearText(typed))).toBe(value);
  });
});

@Component({
  imports: [ReactiveFormsModule, DateField],
  template: `<date-field label="From Date" [formControl]="day" max="2027-01-04" (dateChange)="heard.push($event)" />`,
})
class DateHost {
  readonly day = new FormControl('2026-12-01', { nonNullable: true });
  /**
   * Collects what `dateChange` emits, in order. The form's starting day arrives through
   * `writeValue`, which emits nothing, so the list begins empty.
   */
  readonly heard: string[] = [];
}

describe('the date field', () => {
  let fixture: ComponentFixture<DateHost>;
  let field: HTMLInputElement;
  let calendar: HTMLInputElement;

  // The order matters: the component must have rendered before `getInputElement` can hand over the
  // native input, and the last wait lets the form's first value reach it. With automatic change
  // detection on, the tests need only wait, not call for detection.
  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({})] });
    fixture = TestBed.createComponent(DateHost);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    field = await (fixture.nativeElement.querySelector('ion-input') as HTMLIonInputElement).getInputElement();
    // Found by its class, since the Ionic field renders an input of its own.
    calendar = fixture.nativeElement.querySelector('input.date-field-picker');
    await fixture.whenStable();
  });

  // Setting `value` from script fires no event, so the input event is sent by hand to reach the
  // component's handler.
  const type = async (text: string) => {
    field.value = text;
    field.dispatchEvent(new InputEvent('input', { bubbles: true }));
    await fixture.whenStable();
  };

  test("shows the form's day as day-month-year, whatever the phone's language", () => {
    expect(field.value).toBe('01-12-2026');
    expect(field.placeholder).toBe('DD-MM-YYYY');
    // A date input's `value` and `max` are "YYYY-MM-DD" in any locale; only the text field is
    // written day first.
    expect([calendar.value, calendar.max]).toEqual(['2026-12-01', '2027-01-04']);
  });

  test('a typed day reaches the form once whole; part of one is no day yet', async () => {
    await type('3112');
    // '3112' is no whole day, so the form drops its earlier '2026-12-01' and holds '' until all
    // eight digits are there.
    expect([field.value, fixture.componentInstance.day.value]).toEqual(['31-12', '']);
    await type('31122026');
    expect([field.value, fixture.componentInstance.day.value]).toEqual(['31-12-2026', '2026-12-31']);
    expect(fixture.componentInstance.heard).toEqual(['', '2026-12-31']);
  });

  test("a day picked on the phone's calendar is written day-month-year", async () => {
    calendar.value = '2027-01-03';
    calendar.dispatchEvent(new Event('change'));
    await fixture.whenStable();
    // Picking a day also marks the control as touched, although the text field never had or lost
    // the focus.
    expect([field.value, fixture.componentInstance.day.value, fixture.componentInstance.day.touched]).toEqual(['03-01-2027', '2027-01-03', true]);
  });

  test('a reset of the form empties the field', async () => {
    fixture.componentInstance.day.setValue('');
    await fixture.whenStable();
    expect(field.value).toBe('');
  });
});
