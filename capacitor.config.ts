import type { CapacitorConfig } from '@capacitor/cli';

// The native shell loads the production build (dist/) from the app bundle; `npm run cap:sync`
// copies it into android/ and ios/ after `npm run build`.
const config: CapacitorConfig = {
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
