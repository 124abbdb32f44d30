import { pack } from './src/config/pack';
import { shadeOf } from './tools/client-pack';

/**
 * The phone build's web view (`npx cap sync` reads this file; the native
 * projects themselves need the Android SDK and Xcode, see docs/phone-build.md).
 * The app's id, name and colours are those of the bank pack the last build
 * was made from (`npm run build -- --bank ID`).
 * Hardened: pages come only from the app over the https scheme, the web view
 * navigates nowhere else, no clear text, no mixed content, and no web
 * debugging unless a developer build asks for it (`CAP_WEB_DEBUG=1`).
 */
const debug = process.env['CAP_WEB_DEBUG'] === '1';

const config = {
  appId: pack.identity.appId,
  appName: pack.identity.bankName,
  backgroundColor: pack.colours.light.primary,
  webDir: 'dist/client',
  server: {
    androidScheme: 'https',
    iosScheme: 'https',
    hostname: 'localhost',
    // No address outside the app opens inside the web view; links go to the system browser.
    allowNavigation: [] as string[],
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
    captureInput: true,
    webContentsDebuggingEnabled: debug,
  },
  ios: {
    webContentsDebuggingEnabled: debug,
    limitsNavigationsToAppBoundDomains: true,
  },
  plugins: {
    // Bank requests go through the pinned native client (ToviHttp), never the patched fetch.
    CapacitorHttp: { enabled: false },
    SplashScreen: { backgroundColor: pack.colours.light.primary },
    StatusBar: { backgroundColor: shadeOf(pack.colours.light.primary), style: 'DARK' },
  },
};

export default config;
