import type { CapacitorConfig } from '@capacitor/cli';
import { importedPlugins } from './scripts/capacitorPlugins';

const config: CapacitorConfig = {
  appId: 'com.quorvane.brevix',
  appName: 'Brevix',
  webDir: 'dist',
  server: {
    // The app is served from https://localhost, so secure-context APIs work and no page loads over http.
    androidScheme: 'https',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
    // Only what the code imports goes into the APK: an installed but unused plugin adds native code and permissions.
    includePlugins: importedPlugins(process.cwd()),
  },
  plugins: {
    // Backend requests leave through native HTTP on the device, where CORS does not apply; fetch stays the API.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
