import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.norvane.diet',
  appName: 'Norvane',
  webDir: 'dist',
  server: { androidScheme: 'https' },
  plugins: {
    LocalNotifications: { smallIcon: 'ic_stat_norvane', iconColor: '#C6F229' },
    // Every page is dark and pads itself by the safe-area inset: from the first frame the bar
    // is transparent over the page, with light icons ("DARK" is the plugin's name for them).
    StatusBar: { overlaysWebView: true, style: 'DARK', backgroundColor: '#00000000' },
  },
};

export default config;
