import type { CapacitorConfig } from '@capacitor/cli'

// The Android and iPhone shells around the built web application (dist/). Native projects: android/, ios/.
const config: CapacitorConfig = {
  appId: 'ru.gaslk.client',
  appName: 'Личный кабинет абонента',
  webDir: 'dist',
  android: {
    // no mixed content: every service is https in production
    allowMixedContent: false,
  },
  experimental: {
    // the push plugin's Swift package would otherwise clash by name with Firebase's own
    ios: { spm: { packageOptions: { '@capacitor-firebase/messaging': { symlink: true } } } },
  },
  plugins: {
    StatusBar: {
      backgroundColor: '#1F3766',
      style: 'DARK',
      overlaysWebView: false,
    },
    FirebaseMessaging: {
      // a notification that arrives while the application is in front is still shown
      presentationOptions: ['badge', 'sound', 'alert'],
    },
  },
}

export default config
