import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.norvane.diet',
  appName: 'Norvane',
  webDir: 'dist',
  // Shown instead of the app by a web view older than the build's target (es2022).
  server: { androidScheme: 'https', errorPath: 'webview_update.html' },
  android: {
    // es2022 (class static blocks) needs Chrome 94.
    minWebViewVersion: 94,
    // The page sits between the system bars on every version: from Android 15 the web view gets
    // the bars' margins, since web views before 140 read every safe-area inset as 0 there.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    // The keyboard shrinks the page where the system does not (Android 15 and later).
    Keyboard: { resizeOnFullScreen: true },
    LocalNotifications: { smallIcon: 'ic_stat_norvane', iconColor: '#C6F229' },
    // An opaque bar in the pages' own near-black, with light icons ("DARK" is the plugin's name
    // for them): it looks as a transparent one over a dark page, and no page draws under it.
    StatusBar: { overlaysWebView: false, style: 'DARK', backgroundColor: '#0C0C0C' },
  },
};

export default config;
