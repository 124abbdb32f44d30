import { Directive, ElementRef, inject, type OnInit } from '@angular/core';

/** What password managers and the browser's own read as "never offer to save or fill this". */
const NOT_STORED: Readonly<Record<string, string>> = {
  // Browsers neither save nor fill a one-time code as a password or a username.
  autocomplete: 'one-time-code',
  'data-lpignore': 'true',
  'data-1p-ignore': 'true',
  'data-bwignore': 'true',
  'data-form-type': 'other',
};

/**
 * A secret or an account number that no password manager may store: every
 * masked field, every field typed rather than pasted, and any marked
 * `no-store`. An Ionic input carries the marks to its native input.
 */
@Directive({ selector: '[no-store], ion-input[type=password], [no-paste], [no-clipboard]' })
export class NoStore implements OnInit {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  ngOnInit(): void {
    if (this.host instanceof HTMLInputElement) {
      mark(this.host);
      return;
    }
    (this.host as HTMLElement & { autocomplete?: string }).autocomplete = NOT_STORED['autocomplete'];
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
