import { provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular';
import { InputRulesPage } from './input-rules-page';

// A test page for the browser tests, never shipped: the input rules on real fields.
bootstrapApplication(InputRulesPage, {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideIonicAngular({ mode: 'md' }),
  ],
}).catch((e: unknown) => {
  document.body.textContent = `The test page did not start: ${String(e)}`;
});
