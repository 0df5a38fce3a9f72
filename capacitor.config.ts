import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.quorvane.mail',
  appName: 'Quorvane',
  webDir: 'dist',
  plugins: {
    // Native HTTP: the service needs no cross-origin rules on phones.
    CapacitorHttp: { enabled: true },
    LocalNotifications: { smallIcon: 'launcher_icon', iconColor: '#CED831' },
    // A foreground push is shown once, as our own local notification; without this iOS
    // would also present the push itself.
    FirebaseMessaging: { presentationOptions: [] },
  },
};

export default config;
