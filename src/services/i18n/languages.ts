/** A language the app can be read in: its code (also `html[lang]` and the wire's `language`) and its name in itself. */
export interface LanguageChoice {
  readonly code: string;
  readonly name: string;
}

/** English and Hindi in every build; the bank names its regional language (its file goes beside theirs). */
export const ENGLISH: LanguageChoice = { code: 'en', name: 'English' };
export const HINDI: LanguageChoice = { code: 'hi', name: 'हिन्दी' };

/** The choices of a build, in the order the chooser shows them. */
export function languageChoices(regional: LanguageChoice | null): readonly LanguageChoice[] {
  const all = [ENGLISH, HINDI];
  if (regional && !all.some((l) => l.code === regional.code)) all.push(regional);
  return all;
}
