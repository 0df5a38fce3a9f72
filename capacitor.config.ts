import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.quorvane.mail',
  appName: 'Quorvane',
  webDir: 'dist',
  plugins: {
    // Native HTTP: the service needs no cross-origin rules on phones.
    CapacitorHttp: { enabled: true },
    LocalNotifications: { smallIcon: 'launcher_icon', iconColor: '#CED831' },
  },
};

export default config;
