import { Component, inject } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { BANK_SETTINGS } from '../../constants/tokens';
import { PhoneLink } from '../locator/phone-link';

/** The national cyber-crime helpline, and the national portal for reporting it. */
export const CYBER_HELPLINE = '1930';
export const CYBER_PORTAL = 'https://cybercrime.gov.in';

/** Where to report a fraud when the app cannot: the bank's 24x7 line, 1930, and the portal. */
@Component({
  selector: 'tovi-fraud-help',
  imports: [TranslocoPipe, PhoneLink],
  template: `
    <ul class="fraud-help">
      <li>
        {{ 'fraud.callBank' | transloco }}
        <a class="fraud-help-link" [phone-link]="'tel:' + bankLine">{{ bankLine }}</a>
      </li>
      <li>
        {{ 'fraud.callHelpline' | transloco }}
        <a class="fraud-help-link" [phone-link]="'tel:' + helpline">{{ helpline }}</a>
      </li>
      <li>
        {{ 'fraud.reportOnline' | transloco }}
        <span class="fraud-help-portal">{{ portal }}</span>
      </li>
    </ul>
  `,
})
export class FraudHelp {
  protected readonly bankLine = inject(BANK_SETTINGS).fraudLine;
  protected readonly helpline = CYBER_HELPLINE;
  protected readonly portal = CYBER_PORTAL;
}
