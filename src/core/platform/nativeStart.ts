/*
 * Binds the real Capacitor plugins and a few fixed settings to createNativePlatform and returns
 * the port it builds. No state is kept here, but that call adds its listeners to the plugins as
 * soon as it runs, so a second call would add a second set beside the first.
 */
import { BiometricAuth } from '@aparajita/capacitor-biometric-auth'
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage'
import { FirebaseMessaging } from '@capacitor-firebase/messaging'
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Camera } from '@capacitor/camera'
import { Capacitor } from '@capacitor/core'
import { DefaultSystemBrowserOptions, DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser'
import { LocalNotifications } from '@capacitor/local-notifications'
import { Preferences } from '@capacitor/preferences'
import { Share } from '@capacitor/share'
import { StatusBar, Style } from '@capacitor/status-bar'
import { AppShortcuts } from '@capawesome/capacitor-app-shortcuts'
import { FilePicker } from '@capawesome/capacitor-file-picker'
import { createNativePlatform } from './native'
import type { PlatformPort } from './port'

/** The handset's port on the real plugins; loaded only inside the native shells. */
export function startNativePlatform(): PlatformPort {
  // Anything but 'ios' counts as 'android', so this port never reports 'other'. Style.Dark means a
  // dark background, hence light text. In webViewOptions the defaults are spread first, so that
  // the three settings after them win.
  return createNativePlatform({
    family: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
    app: App,
    statusBar: StatusBar,
    lightTextStyle: Style.Dark,
    inAppBrowser: InAppBrowser,
    // the bank's page with its address shown and a close button, its cookies kept to this one visit
    webViewOptions: { ...DefaultWebViewOptions, showURL: true, closeButtonText: 'Закрыть', clearSessionCache: true },
    systemBrowserOptions: DefaultSystemBrowserOptions,
    appLauncher: AppLauncher,
    preferences: Preferences,
    secureStorage: SecureStorage,
    deviceOnly: KeychainAccess.whenUnlockedThisDeviceOnly,
    biometricAuth: BiometricAuth,
    messaging: FirebaseMessaging,
    filePicker: FilePicker,
    share: Share,
    appShortcuts: AppShortcuts,
    camera: Camera,
    localNotifications: LocalNotifications,
  })
}
