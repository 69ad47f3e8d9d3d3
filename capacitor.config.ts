import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.vexa.wallet',
  appName: 'Vexa Wallet',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    // The QR scanner shows the camera behind the web view; the web view must then be see-through.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
