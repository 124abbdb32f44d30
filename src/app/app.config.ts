import {
  ApplicationConfig,
  ErrorHandler,
  Injector,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter, withDisabledInitialNavigation } from '@angular/router';
import { BUILD_SETTINGS } from '../constants/bank-settings';
import { FEATURE_SWITCHES, SCREEN_GATE } from '../routes/feature-switches';
import { termsGate } from './terms-gate';
import { RootState } from '../services/ui/root-state';
import { FirstNavigation } from '../routes/first-navigation';
import { routes } from '../routes/routes';
import { ScreenReuseStrategy } from '../routes/screen-reuse-strategy';
import { REPLY_WATCH, provideChannel } from '../services/channel/provide-channel';
import type { BankReply } from '../services/channel/rest-api-service';
import { providePayeeListStart } from '../services/models/beneficiary-model';
import { FeatureMgr } from '../services/models/feature-mgr';
import { provideI18n } from '../services/i18n/provide-i18n';
import { ToviHelper } from '../services/ui/tovi-helper';
import { AppErrorHandler } from './app-error-handler';
import { provideIonic } from './provide-ionic';
import { Session } from './session';
import { SessionEnd } from './session-end';
import { SESSION_ACTIONS, SESSION_UI } from './shell-hooks';
import { StartUp } from './start-up';
import { Theme } from '../services/ui/theme';

/** The application's providers less the platform's, which `loadPlatform` gives. */
export const appConfig: ApplicationConfig = {
  providers: [
    // Window errors and unhandled rejections reach the handler too.
    provideBrowserGlobalErrorListeners(),
    { provide: ErrorHandler, useClass: AppErrorHandler },
    provideZonelessChangeDetection(),
    // Ionic hears the back button in a browser tab too: the browser's Back is handed to it (BROWSER_BACK).
    provideIonic({ mode: 'md', hardwareBackButton: true }),
    // Start-up lets the first navigation go once it knows the first screen.
    provideRouter(routes, withDisabledInitialNavigation()),
    { provide: RouteReuseStrategy, useClass: ScreenReuseStrategy },
    provideChannel(),
    ...provideI18n(BUILD_SETTINGS.regionalLanguage),
    { provide: SESSION_ACTIONS, useExisting: Session },
    { provide: SESSION_UI, useExisting: ToviHelper },
    { provide: FEATURE_SWITCHES, useExisting: FeatureMgr },
    { provide: SCREEN_GATE, useFactory: () => termsGate(inject(RootState)) },
    providePayeeListStart(),
    { provide: REPLY_WATCH, useFactory: () => { const end = inject(SessionEnd); return (reply: BankReply) => end.watch(reply); } },
    // Not awaited: start-up opens the first screen, or lets the default one show while it
    // decides. It starts in a task after the bootstrap's, so that neither holds the page long.
    // Light or dark before the first screen is drawn, so that none flashes in the other.
    provideAppInitializer(() => void inject(Theme).restore()),
    provideAppInitializer(() => {
      inject(FirstNavigation).hold();
      const injector = inject(Injector);
      setTimeout(() => void injector.get(StartUp).run());
      // The root component is built in a task after the one that set the injectors up.
      return new Promise<void>((resolve) => setTimeout(resolve));
    }),
  ],
};
