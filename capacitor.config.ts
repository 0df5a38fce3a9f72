import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.quorvane.mail',
  appName: 'Quorvane',
  webDir: 'dist',
  plugins: {
    // The service client calls the native HTTP plugin itself (src/services/nativehttp.ts).
    // The patched fetch stays for the attachment download: a GET of an address the service
    // chose, which the native layer fetches byte for byte through its local proxy, with no
    // cross-origin rules for the attachment's server to meet.
    CapacitorHttp: { enabled: true },
    LocalNotifications: { smallIcon: 'launcher_icon', iconColor: '#CED831' },
    // A foreground push is shown once, as our own local notification; without this iOS
    // would also present the push itself.
    FirebaseMessaging: { presentationOptions: [] },
    // The launch screen stays until the interface has drawn its first frame (the splash hides it).
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
