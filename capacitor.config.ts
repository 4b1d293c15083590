/**
 * The part of the Capacitor CLI's `CapacitorConfig` that this app sets. The CLI, which reads this
 * file, needs Node 22 and is fetched by `npx` when needed rather than installed with the project, so
 * its own type is not at hand.
 */
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  server?: { androidScheme?: 'http' | 'https'; cleartext?: boolean };
  plugins?: Record<string, Record<string, unknown>>;
}

// The native shell loads the production build (dist/) from the app bundle; `npm run cap:sync`
// copies it into android/ and ios/ after `npm run build`.
const config: ShellConfig = {
  appId: 'com.orvane.classteacher',
  appName: 'Class Teacher',
  webDir: 'dist',
  // https://localhost on Android (capacitor://localhost on iOS): a secure origin, so Web Crypto and
  // IndexedDB behave as in the browser build. The demo server's CORS list allows both.
  server: { androidScheme: 'https' },
  plugins: {
    LocalNotifications: { iconColor: '#5547A1' },
  },
};

export default config;
