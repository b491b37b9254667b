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
    // Only Google sign-in is offered; the other providers' SDKs stay out of the phone app.
    SocialLogin: {
      providers: { google: true, facebook: false, apple: false, twitter: false },
    },
  },
};

export default config;
