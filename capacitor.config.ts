import type { CapacitorConfig } from '@capacitor/cli'

// The Android and iPhone shells around the web application (dist-shells/). Native projects: android/, ios/.
const config: CapacitorConfig = {
  appId: 'ru.gaslk.client',
  appName: 'Личный кабинет абонента',
  // the release build's copy of dist/ without what a shell never uses (scripts/buildRelease.ts)
  webDir: 'dist-shells',
  android: {
    // no mixed content: every service is https in production
    allowMixedContent: false,
  },
  experimental: {
    // the push plugin's Swift package would otherwise clash by name with Firebase's own
    ios: { spm: { packageOptions: { '@capacitor-firebase/messaging': { symlink: true } } } },
  },
  plugins: {
    // The page runs under the status bar on both shells: Android draws edge to edge from API 35 on and lets no
    // application of target 36 opt out (nor set the bar's colour); older Android is told to do the same. The
    // page's header pads itself by the safe area, which the shell passes on as CSS values.
    StatusBar: {
      style: 'DARK',
      overlaysWebView: true,
    },
    SystemBars: {
      insetsHandling: 'css',
      // the page's viewport meta says cover: no layout jump while it loads
      initialViewportFitValueHint: 'cover',
      style: 'DARK',
    },
    FirebaseMessaging: {
      // a notification that arrives while the application is in front is still shown
      presentationOptions: ['badge', 'sound', 'alert'],
    },
  },
}

export default config
