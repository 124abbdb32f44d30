import { Directive, inject, input } from '@angular/core';
import { PhoneLinks } from '../../services/device/phone-links';
import { ToviHelper } from '../../services/ui/tovi-helper';

export const LINK_FAILED_TEXT = 'This could not be opened on this phone.';

/**
 * `<a [phone-link]="link">`: the link as the anchor's address, so that it can be seen
 * and kept, and a tap that hands it to the phone's app through the platform.
 */
@Directive({
  selector: 'a[phone-link]',
  host: { '[attr.href]': 'link() || null', '(click)': 'open($event)' },
})
export class PhoneLink {
  readonly link = input.required<string>({ alias: 'phone-link' });
  private readonly links = inject(PhoneLinks);
  private readonly helper = inject(ToviHelper);

  async open(event: Event): Promise<void> {
    event.preventDefault();
    const link = this.link();
    if (!link) return;
    if (!(await this.links.open(link))) this.helper.showErrorMessage(LINK_FAILED_TEXT);
  }
}
