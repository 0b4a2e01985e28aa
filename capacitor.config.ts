import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.quenmarl.reader',
  appName: 'Quenmarl',
  webDir: 'dist',
  plugins: {
    // The publisher's services send no CORS headers: requests go through the native HTTP stack.
    CapacitorHttp: { enabled: true },
    // Start-up hides the splash screen itself once the device is ready.
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
