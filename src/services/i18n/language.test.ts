/*
 * Drives the Language service with the real language files and a fake platform whose local storage
 * can be filled beforehand. A switch has to move several things together: the library's texts, the
 * current code, html[lang] and the kept choice. The tests therefore compare them side by side,
 * after a success and after a refusal.
 */
import { TestBed } from '@angular/core/testing';
import { TranslocoService } from '@jsverse/transloco';
import { FakePlatform } from '../../testing/fake-platform';
import { Language, LANGUAGE_KEY } from './language';

function setup(kept?: string) {
  const platform = new FakePlatform();
  // Must be in storage before restore runs; injecting Language alone does not read it.
  if (kept) platform.local.values.set(LANGUAGE_KEY, kept);
  TestBed.configureTestingModule({ providers: platform.providers() });
  return { sut: TestBed.inject(Language), transloco: TestBed.inject(TranslocoService), platform };
}

describe('Language', () => {
  afterEach(() => {
    // The document outlives each test's injector, so a language set by one test would otherwise
    // still be there in the next.
    document.documentElement.lang = '';
  });

  it('offers English, Hindi and the bank’s regional language, each named in itself', () => {
    expect(setup().sut.choices.map((c) => [c.code, c.name])).toEqual([
      ['en', 'English'],
      ['hi', 'हिन्दी'],
      ['mr', 'मराठी'],
    ]);
  });

  it.each([
    ['hi', 'स्वागत है'],
    ['mr', 'स्वागत आहे'],
  ])('switching to %s changes the texts, html[lang] and the kept choice', async (code, welcome) => {
    const { sut, transloco, platform } = setup();
    expect(transloco.translate('intro.welcome')).toBe('Welcome to');
    expect(await sut.use(code)).toBe(true);
    expect([sut.current(), transloco.translate('intro.welcome'), document.documentElement.lang]).toEqual([code, welcome, code]);
    expect(platform.local.values.get(LANGUAGE_KEY)).toBe(code);
  });

  it('screen titles follow the language; a title with no text of its own stays as it is', async () => {
    const { sut } = setup();
    expect(sut.screenTitle('Mini Statement')).toBe('Mini Statement');
    await sut.use('hi');
    expect([sut.screenTitle('Mini Statement'), sut.screenTitle('HDFC0001234'), sut.screenTitle(null)]).toEqual(['मिनी स्टेटमेंट', 'HDFC0001234', null]);
  });

  it('a refusal the client knows reads in the language, its number taken from the bank; English and unknown codes keep the bank’s text', async () => {
    const { sut } = setup();
    // English answers undefined before the code is looked up, so the caller shows the bank's own
    // text.
    expect(sut.refusalText('SESSION_EXPIRED', 'Your session has expired. Please sign in again.')).toBeUndefined();
    await sut.use('mr');
    // The MPIN text has a place for a number, filled with the first digits of the bank's text:
    // "You have 3 attempts left" gives 3. Without digits there is nothing to fill in, so the
    // result is undefined rather than a sentence with a gap.
    expect([
      sut.refusalText('SESSION_EXPIRED', 'Your session has expired.'),
      sut.refusalText('MPIN_INVALID', 'The MPIN is not correct. You have 3 attempts left.'),
      sut.refusalText('MPIN_INVALID', 'The MPIN is not correct.'),
      sut.refusalText('NEW_CODE', 'Something the bank says.'),
      sut.refusalText(undefined, 'Something the bank says.'),
    ]).toEqual(['आपले सत्र संपले आहे. कृपया पुन्हा साइन इन करा.', 'MPIN बरोबर नाही. आपल्याकडे 3 प्रयत्न शिल्लक आहेत.', undefined, undefined, undefined]);
  });

  // The code ta is turned down by the list of choices before any file is fetched, so English
  // stays.
  it.each([
    ['a kept choice', 'mr', 'mr'],
    ['a language this build does not offer', 'ta', 'en'],
  ])('restore: %s', async (_name, kept, expected) => {
    const { sut } = setup(kept);
    await sut.restore();
    expect(sut.current()).toBe(expected);
  });

  it('a language the build does not offer is refused and leaves everything as it was', async () => {
    const { sut, platform } = setup();
    await sut.use('hi');
    // The code xx has the shape of a language code, so it is the list of choices that refuses it.
    // The refusal comes before the storage write, which keeps hi as the stored choice.
    expect(await sut.use('xx')).toBe(false);
    expect([sut.current(), document.documentElement.lang, platform.local.values.get(LANGUAGE_KEY)]).toEqual(['hi', 'hi', 'hi']);
  });
});
