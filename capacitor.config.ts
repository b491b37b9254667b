import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.mirelda',
  appName: 'Mirelda',
  webDir: 'dist',
  plugins: {
    LocalNotifications: {
      iconColor: '#1F6F5C',
    },
    CapacitorHttp: {
      enabled: true,
    },
  },
};

export default config;
