import { DOCUMENT, Injectable, InjectionToken, Injector, inject, signal } from '@angular/core';
import { TranslocoService } from '@jsverse/transloco';
import { firstValueFrom } from 'rxjs';
import { LOCAL_STORAGE } from '../../platform/platform-tokens';
import { TITLE_KEYS, loadLanguageFile } from './language-files';
import { ENGLISH, type LanguageChoice } from './languages';

/** The languages of this build, in the chooser's order; English first. */
export const LANGUAGE_CHOICES = new InjectionToken<readonly LanguageChoice[]>('LANGUAGE_CHOICES');

/** Where the customer's choice is kept on the phone: it is no secret. */
export const LANGUAGE_KEY = 'language';

/**
 * The language the app is read in. A switch fetches the language's file, then
 * changes every text at once, without a reload; the choice is remembered and
 * sent to the bank with every request.
 */
@Injectable({ providedIn: 'root' })
export class Language {
  private readonly transloco = inject(TranslocoService);
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);
  readonly choices = inject(LANGUAGE_CHOICES);
  private readonly currentCode = signal(ENGLISH.code);
  /** The code of the language on screen. */
  readonly current = this.currentCode.asReadonly();
  private switching: Promise<boolean> = Promise.resolve(true);

  /** The kept choice, if there is one this build offers; English otherwise, and when its file cannot be had. */
  async restore(): Promise<void> {
    const kept = await this.local().get(LANGUAGE_KEY).catch(() => null);
    if (kept && kept !== this.currentCode()) await this.apply(kept);
  }

  /**
   * Switches to `code` and keeps the choice. False when the language's file
   * could not be fetched: the texts stay as they were.
   */
  use(code: string): Promise<boolean> {
    // One switch at a time, so a quick second tap wins over a slow first.
    this.switching = this.switching.then(async () => {
      if (!(await this.apply(code))) return false;
      await this.local().set(LANGUAGE_KEY, code).catch(() => undefined);
      return true;
    });
    return this.switching;
  }

  /** A screen title in the language on screen; one without a text of its own stays as it is. */
  screenTitle(english: string | null): string | null {
    const code = this.currentCode();
    const key = english ? TITLE_KEYS.get(english) : undefined;
    return key && code !== ENGLISH.code ? this.transloco.translate(key) : english;
  }

  /**
   * The client's own text for a refusal code, in the language on screen. None in
   * English, where the bank's text is shown as it came, and none for a code this
   * language has no text for. A text that carries a number (attempts left,
   * minutes) takes the first number of the bank's text, and is none without one.
   */
  refusalText(code: unknown, bankText: unknown): string | undefined {
    const lang = this.currentCode();
    if (lang === ENGLISH.code || typeof code !== 'string') return undefined;
    const key = `error.${code}`;
    const own = this.transloco.getTranslation(lang)[key];
    if (typeof own !== 'string') return undefined;
    if (!own.includes('{{')) return own;
    const n = /\d+/.exec(typeof bankText === 'string' ? bankText : '')?.[0];
    return n ? this.transloco.translate(key, { n }, lang) : undefined;
  }

  // Looked up on use: screens that only read texts need no storage.
  private local() {
    return this.injector.get(LOCAL_STORAGE);
  }

  private async apply(code: string): Promise<boolean> {
    if (!this.choices.some((c) => c.code === code)) return false;
    try {
      // Fetched here first, so that a file that cannot be had leaves the library untouched.
      await loadLanguageFile(code);
      await firstValueFrom(this.transloco.load(code));
    } catch {
      return false;
    }
    this.transloco.setActiveLang(code);
    this.document.documentElement.lang = code;
    this.currentCode.set(code);
    return true;
  }
}
