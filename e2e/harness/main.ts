import { ErrorHandler, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/provide';
import { App } from '../../src/app/app';
import { AppErrorHandler } from '../../src/app/app-error-handler';
import { accountsHarnessConfig } from './accounts-harness';
import { InputRulesPage } from './input-rules-page';

// Test pages for the browser tests, never shipped: the input rules on real fields
// (`/`), and the account screens against the sandbox (`/?page=accounts`).
const started =
  new URLSearchParams(location.search).get('page') === 'accounts'
    ? bootstrapApplication(App, accountsHarnessConfig)
    : bootstrapApplication(InputRulesPage, {
        providers: [
          provideBrowserGlobalErrorListeners(),
          { provide: ErrorHandler, useClass: AppErrorHandler },
          provideZonelessChangeDetection(),
          provideIonicAngular({ mode: 'md' }),
        ],
      });
started.catch((e: unknown) => {
  document.body.textContent = `The test page did not start: ${String(e)}`;
});
