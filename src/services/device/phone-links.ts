import { Injectable, inject } from '@angular/core';
import { PHONE_APPS } from '../../platform/platform-tokens';

/** An e-mail address a `mailto:` link may carry as it is. */
const MAIL_ADDRESS = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+$/;

/**
 * Links from what the bank sends (an address, a telephone number, an e-mail
 * address) to the phone's maps app, dialler and mail composer. A value that
 * makes no such link gives the empty text, and the screen shows no link.
 */
@Injectable({ providedIn: 'root' })
export class PhoneLinks {
  private readonly apps = inject(PHONE_APPS);

  /** The maps link of a place; the parts are joined by commas, empty ones left out. */
  mapLink(...parts: readonly unknown[]): string {
    const place = parts
      .map((p) => (typeof p === 'string' || typeof p === 'number' ? String(p).trim() : ''))
      .filter(Boolean)
      .join(', ');
    return place ? this.apps.mapLink(place) : '';
  }

  /** `tel:` with the number's digits, and its leading `+`; blanks and dashes are only for the eye. */
  dialLink(number: unknown): string {
    if (typeof number !== 'string' || !/^\+?[\d\s()-]+$/.test(number.trim())) return '';
    const digits = number.replace(/\D/g, '');
    if (digits.length < 3 || digits.length > 15) return '';
    return 'tel:' + (number.trim().startsWith('+') ? '+' : '') + digits;
  }

  mailLink(address: unknown): string {
    if (typeof address !== 'string' || !MAIL_ADDRESS.test(address.trim())) return '';
    return 'mailto:' + address.trim();
  }

  /** Hands the link to the phone; false when it could not be opened. */
  open(link: string): Promise<boolean> {
    if (!link) return Promise.resolve(false);
    return this.apps.open(link).then(
      () => true,
      () => false,
    );
  }
}
