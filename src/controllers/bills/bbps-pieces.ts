import { ChangeDetectionStrategy, Component, DestroyRef, Directive, ElementRef, computed, inject, input } from '@angular/core';
import { ReactiveFormsModule, type FormControl } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { ToviMobileNumber } from '../../directives/tovi-mobile-number';
import { ToviNumbersOnly } from '../../directives/tovi-numbers-only';
import type { ParamField } from './bill-rules';

/** The bill-payment mark every BBPS screen carries at its top right. */
@Component({
  selector: 'bbps-logo',
  templateUrl: '../../templates/bbps-logo.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BbpsLogo {
  /** The assurance mark of the result screen beside it. */
  readonly assured = input(false);
}

// Line drawings on a 24-unit grid for the categories; the base icon is the bill.
const BASE = 'M6 3h12v18l-3-2-3 2-3-2-3 2zM9 8h6M9 12h6M9 16h3';
const CATEGORY_GLYPHS: Readonly<Record<string, string>> = {
  'icon-bbps-electricity': 'M13 2 5 13.5h6L10 22l8-11.5h-6z',
  'icon-bbps-water': 'M12 3s-6 7-6 11a6 6 0 0 0 12 0c0-4-6-11-6-11z',
  'icon-bbps-gas': 'M12 3c3 4 5 6 5 10a5 5 0 0 1-10 0c0-2 1-4 2-5 0 2 1 3 2 3 0-3 0-5 1-8z',
  'icon-bbps-piped-gas': 'M3 9h10v6H3zM13 11h4a3 3 0 0 1 3 3v6M17 20h6',
  'icon-bbps-lpg': 'M8 6h8v2a4 4 0 0 1 2 3.5V20H6v-8.5A4 4 0 0 1 8 8zM10 3h4v3h-4z',
  'icon-bbps-dth': 'M5 16a9 9 0 0 1 9-9M5 16l8-8M5 16l-2 5h8l-3-2M16 4l4 4',
  'icon-bbps-broadband': 'M3 9a13 13 0 0 1 18 0M6 12.5a8.5 8.5 0 0 1 12 0M9 16a4 4 0 0 1 6 0M12 19.5h.01',
  'icon-bbps-landline': 'M4 8a8 4 0 0 1 16 0v2h-4V8H8v2H4zM7 12h10l2 8H5z',
  'icon-bbps-mobile': 'M8 3h8a1.5 1.5 0 0 1 1.5 1.5v15A1.5 1.5 0 0 1 16 21H8a1.5 1.5 0 0 1-1.5-1.5v-15A1.5 1.5 0 0 1 8 3zM10.5 18h3',
  'icon-bbps-insurance': 'M12 3l7 3v5c0 5-3 8-7 10-4-2-7-5-7-10V6z',
  'icon-bbps-loan': 'M3 10h18M4 10l8-5 8 5M5.5 10v8M10 10v8M14 10v8M18.5 10v8M3 20.5h18',
  'icon-bbps-fastag': 'M5 16V11l2-5h10l2 5v5zM5 16v3M19 16v3M8 13h.01M16 13h.01',
  'icon-bbps-credit-card': 'M4 6h16a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1zM3 10h18M6.5 14.5h4',
  'icon-bbps-education': 'M2 9l10-5 10 5-10 5zM6 11v5c3 2 9 2 12 0v-5',
  'icon-bbps-municipal': 'M4 21V10l8-6 8 6v11zM9 21v-6h6v6',
  'icon-bbps-cable-tv': 'M4 7h16v11H4zM9 3l3 4 3-4M8 21h8',
  'icon-bbps-housing': 'M4 21V4h10v17M14 9h6v12M7 8h4M7 12h4M7 16h4',
  'icon-bbps-subscription': 'M4 5h16v14H4zM4 9h16M8 13h8M8 16h5',
  'icon-bbps-hospital': 'M4 4h16v16H4zM12 8v8M8 12h8',
  'icon-bbps-clubs': 'M12 3l2.6 5.5 6 .8-4.4 4.2 1.1 6L12 16.6 6.7 19.5l1.1-6L3.4 9.3l6-.8z',
};

/** A category's icon: its own drawing over the base icon's class, the bill when it has none. */
@Component({
  selector: 'bbps-icon',
  template: `<svg viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path [attr.d]="path()" /></svg>`,
  host: { '[class]': 'classes()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BbpsIcon {
  readonly icon = input<unknown>('');
  protected readonly classes = computed(() => `bbps-icon icon-icon_menu_my_billers ${typeof this.icon() === 'string' ? this.icon() : ''}`);
  protected readonly path = computed(() => CATEGORY_GLYPHS[String(this.icon())] ?? BASE);
}

/**
 * One input of a biller's own parameter, built from its schema: its label with
 * "*:", its pattern and lengths (the control judges them), and for a numeric
 * parameter the numbers-only rule.
 */
@Component({
  selector: 'bbps-field',
  imports: [ReactiveFormsModule, IonInput, ToviNumbersOnly, ToviMobileNumber],
  template: `
    @let f = fieldSchema();
    @if (f.mobile) {
      <ion-input
        [id]="'bbps-param-' + f.formName"
        [label]="f.param.paramName + '*:'"
        labelPlacement="stacked"
        fill="outline"
        inputmode="numeric"
        [attr.name]="f.formName"
        [attr.pattern]="f.pattern ?? null"
        [maxlength]="f.maxLength ?? null"
        [minlength]="f.minLength ?? null"
        [formControl]="injectEntity()"
        autocomplete="off"
        tovi-mobile-number
      ></ion-input>
    } @else if (f.numeric) {
      <ion-input
        [id]="'bbps-param-' + f.formName"
        [label]="f.param.paramName + '*:'"
        labelPlacement="stacked"
        fill="outline"
        inputmode="numeric"
        [attr.name]="f.formName"
        [attr.pattern]="f.pattern ?? null"
        [maxlength]="f.maxLength ?? null"
        [minlength]="f.minLength ?? null"
        [formControl]="injectEntity()"
        autocomplete="off"
        tovi-numbers-only
      ></ion-input>
    } @else {
      <ion-input
        [id]="'bbps-param-' + f.formName"
        [label]="f.param.paramName + '*:'"
        labelPlacement="stacked"
        fill="outline"
        [attr.name]="f.formName"
        [attr.pattern]="f.pattern ?? null"
        [maxlength]="f.maxLength ?? null"
        [minlength]="f.minLength ?? null"
        [formControl]="injectEntity()"
        autocomplete="off"
      ></ion-input>
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BbpsField {
  readonly fieldSchema = input.required<ParamField>();
  /** The control that holds the parameter's value in the screen's map. */
  readonly injectEntity = input.required<FormControl<string>>();
}

/** Calls its handler whenever the element comes within a screen's height of the view: the next page of a long list. */
@Directive({ selector: '[bbpsNearView]' })
export class NearView {
  readonly bbpsNearView = input.required<() => void>();

  constructor() {
    const el: HTMLElement = inject(ElementRef).nativeElement;
    if (typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) this.bbpsNearView()();
    }, { rootMargin: '0px 0px 100% 0px' });
    observer.observe(el);
    inject(DestroyRef).onDestroy(() => observer.disconnect());
  }
}
