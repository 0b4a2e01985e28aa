import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.quenmarl.reader',
  appName: 'Quenmarl',
  // The folder the web build wrote (QM_OUT_DIR, as vite.config.ts reads it): `npm test` syncs its own build
  // from a folder of its own, so the dist/ that a running `npm start` serves is never rebuilt under it.
  webDir: process.env.QM_OUT_DIR || 'dist',
  // The oldest Android web view the app runs in: the Chrome floor of package.json's browserslist. Below it
  // the shell shows the error page instead of the app (iOS shows it when the app's page fails to load).
  android: { minWebViewVersion: 105 },
  server: { errorPath: 'start-error.html' },
  plugins: {
    // The publisher's services send no CORS headers: requests go through the native HTTP stack.
    CapacitorHttp: { enabled: true },
    // Drawn edge to edge (API 36 allows nothing else): the bars' sizes reach the page as
    // env(safe-area-inset-*), which the frame pads with; the start page asks for viewport-fit=cover from
    // its first paint, so the hint spares a relayout.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover' },
    // Start-up hides the splash screen itself once the device is ready.
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
