// Android packaging. App id and name come from the build environment (see src/utils/settings.ts).
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: process.env.VITE_APP_ID || 'com.vexmoor.app',
  appName: process.env.VITE_APP_NAME || 'Vexmoor',
  webDir: 'dist',
  server: { androidScheme: 'https' },
};

export default config;
