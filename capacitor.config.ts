import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.larkmoorclinic.patient',
  appName: 'Larkmoor Clinic',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
