import { Component, computed, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { LimitTo } from '../../directives';
import { wholeRupees } from './card-channels';

/** The number of digits of a maximum; empty when there is no maximum (empty or 0). */
export function digitCount(max: string): number | '' {
  return /^[0-9]+$/.test(max) && Number(max) > 0 ? String(Number(max)).length : '';
}

/** Said under the field before anything is typed: the maximum is allowed itself. */
export function limitHint(max: string): string {
  return digitCount(max) === '' ? '' : `At most ₹${wholeRupees(max)}`;
}

/** The first rule an entered limit breaks, as its message; null for a limit that may be saved. */
export function limitError(value: string, channelName: string, max: string): string | null {
  if (value.trim() === '') return `Please enter ${channelName} Limit`;
  if (value.includes('.')) return `Please enter ${channelName} Limit in rupees only (NO Decimal)`;
  if (!/^[0-9]+$/.test(value)) return 'Please enter valid number';
  if (/^[0-9]+$/.test(max) && BigInt(value) > BigInt(max))
    return `Limit should be less than ${max}`;
  return null;
}

/** The small entry dialog of one channel's new daily limit. */
@Component({
  selector: 'limit-prompt',
  imports: [IonInput, IonButton, LimitTo],
  templateUrl: '../../templates/prompt.html',
})
export class LimitPrompt {
  readonly channelName = input.required<string>();
  readonly channelLimit = input('');
  readonly channelMaxLimit = input.required<string>();
  readonly channelMaxLength = input<number | ''>('');
  readonly confirmed = output<string>();
  readonly cancelled = output<void>();

  protected readonly value = signal<string | null>(null);
  protected readonly placeholder = computed(() => wholeRupees(this.channelMaxLimit()));
  protected readonly hint = computed(() => limitHint(this.channelMaxLimit()));
  /** Shown as soon as the customer has typed, or tried to confirm. */
  protected readonly error = computed(() => {
    const value = this.value();
    return value === null ? null : limitError(value, this.channelName(), this.channelMaxLimit());
  });

  /** The limit shown is selected as the field is entered, so that typing replaces it. */
  protected async selectAll(event: Event): Promise<void> {
    const field = await (event.target as HTMLIonInputElement | null)?.getInputElement?.();
    field?.select();
  }

  protected onInput(value: string | null | undefined): void {
    this.value.set(value ?? '');
  }

  protected confirm(): void {
    const value = this.value() ?? this.channelLimit();
    this.value.set(value);
    if (limitError(value, this.channelName(), this.channelMaxLimit()) === null)
      this.confirmed.emit(value);
  }
}
