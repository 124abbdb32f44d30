import { Injectable, type EnvironmentProviders, type Provider, inject, provideEnvironmentInitializer } from '@angular/core';
import { TranslocoService, provideTransloco, type Translation, type TranslocoLoader } from '@jsverse/transloco';
import { from, of, type Observable } from 'rxjs';
import { ENGLISH_TEXTS, loadLanguageFile } from './language-files';
import { LANGUAGE_CHOICES } from './language';
import { languageChoices, type LanguageChoice } from './languages';

@Injectable()
class LanguageFileLoader implements TranslocoLoader {
  getTranslation(code: string): Observable<Translation> {
    return code === 'en' ? of(ENGLISH_TEXTS) : from(loadLanguageFile(code));
  }
}

/**
 * Texts by key. English is set at once, so a text is there from the first
 * frame and for any code that has not yet been told a language; a key that
 * a language lacks shows its English text, and nothing is ever logged.
 */
export function provideI18n(regional: LanguageChoice | null): (Provider | EnvironmentProviders)[] {
  const choices = languageChoices(regional);
  return [
    provideTransloco({
      config: {
        availableLangs: choices.map((c) => c.code),
        defaultLang: 'en',
        fallbackLang: 'en',
        reRenderOnLangChange: true,
        prodMode: true,
        missingHandler: { logMissingKey: false, useFallbackTranslation: true, allowEmpty: false },
      },
      loader: LanguageFileLoader,
    }),
    { provide: LANGUAGE_CHOICES, useValue: choices },
    provideEnvironmentInitializer(() => {
      inject(TranslocoService).setTranslation(ENGLISH_TEXTS, 'en');
    }),
  ];
}
