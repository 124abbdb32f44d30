import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { App } from './app/app';
import { loadPlatform } from './platform/provide-platform';
import { bank } from './config/bank';

document.title = bank.bankName;

// A failed bootstrap leaves the splash page's own notice in place; the client writes no log.
// Started in a task of its own, after the one that evaluated the scripts, so that
// neither holds the page for long.
setTimeout(() =>
  loadPlatform()
    .then((platform) => bootstrapApplication(App, { ...appConfig, providers: [...appConfig.providers, ...platform] }))
    .catch(() => {
      document.body.setAttribute('data-boot', 'failed');
    }),
);
