import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.norvane.diet',
  appName: 'Norvane',
  webDir: 'dist',
  server: { androidScheme: 'https' },
  plugins: {
    LocalNotifications: { smallIcon: 'ic_stat_norvane', iconColor: '#C6F229' },
  },
};

export default config;
