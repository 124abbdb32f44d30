import type { IntegrityCheck, IntegrityReport, NetworkStatus } from '../platform-tokens';

/** The desktop browser: its online flag is read, its changes are not watched. */
export class BrowserNetwork implements NetworkStatus {
  readonly watches: boolean = false;

  isOnline(): Promise<boolean> {
    return Promise.resolve(globalThis.navigator?.onLine !== false);
  }

  onOffline(_listener: () => void): () => void {
    return () => undefined;
  }
}

/** A phone imitated in the page: the browser's own offline events stand for the phone's. */
export class WatchedBrowserNetwork extends BrowserNetwork {
  override readonly watches = true;

  override onOffline(listener: () => void): () => void {
    const target = globalThis as unknown as Window;
    target.addEventListener('offline', listener);
    return () => target.removeEventListener('offline', listener);
  }
}

/** A page has no package signature, root or emulator to check. */
export class BrowserIntegrity implements IntegrityCheck {
  check(): Promise<IntegrityReport> {
    return Promise.resolve({ rooted: false, signatureValid: true, emulator: false });
  }
}
