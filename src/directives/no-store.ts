import { Directive, ElementRef, inject, type OnInit } from '@angular/core';

/** What password managers and the browser's own read as "never offer to save or fill this". */
const NOT_STORED: Readonly<Record<string, string>> = {
  // Off: nothing remembered for filling, and no value kept in the saved page state of the history.
  autocomplete: 'off',
  'data-lpignore': 'true',
  'data-1p-ignore': 'true',
  'data-bwignore': 'true',
  'data-form-type': 'other',
};

/**
 * A secret or an account number that no password manager may store: every
 * masked field, every field typed rather than pasted, and any marked
 * `no-store`. An Ionic input carries the marks to its native input.
 *
 * Browsers offer to save whatever a form with a password field holds (the
 * field before it as the user name) whatever its marks say, and remember a
 * field that was ever rendered as a password. So a secret is typed into a
 * text input marked `masked`, which holds only discs (`Masked`, `.tovi-masked`):
 * the page never has a password field to save.
 */
@Directive({ selector: '[no-store], [masked], ion-input[type=password], [no-paste], [no-clipboard]' })
export class NoStore implements OnInit {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  ngOnInit(): void {
    if (this.host instanceof HTMLInputElement) {
      mark(this.host);
      return;
    }
    const input = this.host as HTMLElement & { autocomplete?: string; type?: string };
    if (this.host.getAttribute('type') === 'password' || this.host.hasAttribute('masked')) {
      input.type = 'text';
      this.host.classList.add('tovi-masked');
    }
    input.autocomplete = NOT_STORED['autocomplete'];
    const ionic = this.host as HTMLElement & { getInputElement?: () => Promise<HTMLInputElement> };
    void ionic
      .getInputElement?.()
      .then(mark)
      .catch(() => undefined);
  }
}

function mark(input: HTMLInputElement): void {
  for (const [name, value] of Object.entries(NOT_STORED)) input.setAttribute(name, value);
}
