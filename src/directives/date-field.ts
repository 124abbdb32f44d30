import { Component, ElementRef, forwardRef, input, output, signal, viewChild } from '@angular/core';
import { NG_VALUE_ACCESSOR, type ControlValueAccessor } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';

/** Up to eight digits of a day as typed, written "DD-MM-YYYY" as far as they go. */
export function dayMonthYearText(typed: string): string {
  const digits = typed.replace(/\D/g, '').slice(0, 8);
  return [digits.slice(0, 2), digits.slice(2, 4), digits.slice(4)].filter((part) => part !== '').join('-');
}

/**
 * The form's value of a day the customer wrote: "YYYY-MM-DD" once all eight
 * digits are there (a day the calendar lacks is left for the form's own check
 * to name), '' before.
 */
export function dayValueOf(text: string): string {
  const m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  return m ? `${m[3]}-${m[2]}-${m[1]}` : '';
}

/** A form value "YYYY-MM-DD" as the field writes it, "DD-MM-YYYY". */
function textOf(value: unknown): string {
  if (typeof value !== 'string') return '';
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  return m ? `${m[3]}-${m[2]}-${m[1]}` : value;
}

/**
 * A date field that shows and takes day-month-year ("04-01-2027") whatever the
 * phone's language, with the phone's own calendar one tap away. The form holds
 * the day as "YYYY-MM-DD", as before.
 */
@Component({
  selector: 'date-field',
  imports: [IonInput, IonButton],
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => DateField), multi: true }],
  host: { class: 'date-field' },
  template: `
    <ion-input
      type="text"
      inputmode="numeric"
      autocomplete="off"
      [label]="label()"
      [attr.label]="label()"
      labelPlacement="stacked"
      fill="outline"
      placeholder="DD-MM-YYYY"
      [maxlength]="10"
      [value]="text()"
      [disabled]="disabled()"
      (ionInput)="typed($event)"
      (ionBlur)="touched()"
    >
      <ion-button
        slot="end"
        fill="clear"
        class="date-field-calendar"
        aria-label="Calendar"
        [disabled]="disabled()"
        (click)="openCalendar()"
      >
        <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path d="M7 2v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2h-2V2h-2v2H9V2H7zm-2 7h14v11H5V9zm2 2v2h2v-2H7zm4 0v2h2v-2h-2zm4 0v2h2v-2h-2zm-8 4v2h2v-2H7zm4 0v2h2v-2h-2z" />
        </svg>
      </ion-button>
    </ion-input>
    <input
      #calendar
      type="date"
      class="date-field-picker"
      tabindex="-1"
      aria-hidden="true"
      [min]="min() ?? ''"
      [max]="max() ?? ''"
      [value]="value()"
      (change)="picked(calendar.value)"
    />
  `,
})
export class DateField implements ControlValueAccessor {
  readonly label = input('');
  /** The first and last days the calendar offers, "YYYY-MM-DD". */
  readonly min = input<string | null | undefined>(undefined);
  readonly max = input<string | null | undefined>(undefined);
  /** The day changed, typed or picked. */
  readonly dateChange = output<string>();

  protected readonly text = signal('');
  protected readonly value = signal('');
  protected readonly disabled = signal(false);
  private readonly calendar = viewChild.required<ElementRef<HTMLInputElement>>('calendar');
  private notify: (value: string) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  writeValue(value: unknown): void {
    this.value.set(typeof value === 'string' ? value : '');
    this.text.set(textOf(value));
  }

  registerOnChange(fn: (value: string) => void): void {
    this.notify = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }

  protected typed(event: Event): void {
    const field = event.target as HTMLIonInputElement;
    const text = dayMonthYearText(String(field.value ?? ''));
    // Written back at once: a letter or a ninth digit never stays in the field.
    field.value = text;
    this.text.set(text);
    this.change(dayValueOf(text));
  }

  protected picked(day: string): void {
    this.text.set(textOf(day));
    this.change(day);
    this.onTouched();
  }

  protected touched(): void {
    this.onTouched();
  }

  protected openCalendar(): void {
    const calendar = this.calendar().nativeElement;
    try {
      calendar.showPicker();
    } catch {
      // A web view without the picker: the field takes the typed day all the same.
      calendar.click();
    }
  }

  private change(value: string): void {
    if (value === this.value()) return;
    this.value.set(value);
    this.notify(value);
    this.dateChange.emit(value);
  }
}
