import { DOCUMENT, Injectable, inject, signal } from '@angular/core';
import { LOCAL_STORAGE } from '../../platform/platform-tokens';

export type ThemeChoice = 'system' | 'light' | 'dark';

/** The choices of the side menu, in its order, with the keys of their names. */
export const THEME_CHOICES: readonly { value: ThemeChoice; title: string }[] = [
  { value: 'system', title: 'menu.themeSystem' },
  { value: 'light', title: 'menu.themeLight' },
  { value: 'dark', title: 'menu.themeDark' },
];

/** Ionic's dark palette, and the bank's dark colours, apply under this class of the root element. */
export const DARK_CLASS = 'ion-palette-dark';
export const THEME_KEPT_AS = 'theme';

const isChoice = (value: unknown): value is ThemeChoice => THEME_CHOICES.some((c) => c.value === value);

/**
 * Light or dark: the phone's own setting unless the customer chose one in the
 * menu; the choice is kept on the phone and follows the phone's setting as it
 * changes while "System" is chosen.
 */
@Injectable({ providedIn: 'root' })
export class Theme {
  // Without the phone's storage the choice holds for the run only.
  private readonly storage = inject(LOCAL_STORAGE, { optional: true });
  private readonly document = inject(DOCUMENT);
  private readonly media = this.document.defaultView?.matchMedia?.('(prefers-color-scheme: dark)') ?? null;
  readonly choice = signal<ThemeChoice>('system');

  constructor() {
    this.media?.addEventListener?.('change', () => this.apply());
    this.apply();
  }

  /** Takes the choice kept on the phone; an unreadable one leaves the phone's setting in charge. */
  async restore(): Promise<void> {
    let kept: string | null = null;
    try {
      kept = (await this.storage?.get(THEME_KEPT_AS)) ?? null;
    } catch {
      kept = null;
    }
    if (isChoice(kept)) this.choice.set(kept);
    this.apply();
  }

  async choose(choice: ThemeChoice): Promise<void> {
    this.choice.set(choice);
    this.apply();
    try {
      await this.storage?.set(THEME_KEPT_AS, choice);
    } catch {
      // The choice holds for this run; the phone's storage may take it next time.
    }
  }

  private apply(): void {
    const choice = this.choice();
    const dark = choice === 'dark' || (choice === 'system' && this.media?.matches === true);
    this.document.documentElement.classList.toggle(DARK_CLASS, dark);
  }
}
