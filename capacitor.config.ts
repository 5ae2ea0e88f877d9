// Android packaging. App id and name come from the build environment (see src/utils/settings.ts).
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  android?: { allowMixedContent?: boolean };
  server?: { androidScheme?: string };
}

const config: CapacitorConfig = {
  appId: process.env.VITE_APP_ID || 'com.vexmoor.app',
  appName: process.env.VITE_APP_NAME || 'Vexmoor',
  webDir: 'dist',
  server: { androidScheme: 'https' },
};

export default config;
