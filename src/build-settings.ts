// Settings of the native Android and iOS shells, kept as data beside the web app; the web app
// itself does not import this module. Secrets (the signing keystore and its password, the map
// provider's keys) are never written here: they are read from the build environment and are
// empty when it gives none. Their names carry no VITE_ prefix, so Vite never inlines them into
// a browser bundle.

function env(name: string): string {
  const vars = (import.meta as { env?: Record<string, unknown> }).env
  const value = vars?.[name]
  return typeof value === 'string' ? value : ''
}

export const appIdentity = {
  displayName: 'VarelPlenara',
  versionName: '1.0.56',
  versionCode: 56,
  devices: ['android-phone', 'iphone', 'ipad'] as const,
  orientation: 'portrait-primary',
  darkMode: false,
  statusBar: { immersive: true, textStyle: 'dark', background: '#3a9fe6' },
  /** iOS: a swipe from the edge closes the current page. */
  iosBackGesture: 'close',
  /** The splash screen stays up until the first page has rendered. */
  splashScreen: { waitForFirstPage: true },
  safeArea: { bottom: 'auto', background: '#FFFFFF' },
  allowsInlineMediaPlayback: true,
  usageStatistics: false,
} as const

/** Facilities the app declares; geolocation and maps use one provider (GCJ-02 coordinates). */
export const platformModules = {
  barcodeScanning: true,
  camera: true,
  contacts: true,
  geolocation: true,
  maps: { coordinateSystem: 'gcj02' },
  push: true,
  audioRecording: { androidFormat: 'mp3' },
  videoPlayback: true,
  sqlite: true,
} as const

export const mapProviderKeys = {
  android: env('MAP_KEY_ANDROID'),
  ios: env('MAP_KEY_IOS'),
}

const androidPermissionNames = [
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
  'ACCESS_NETWORK_STATE',
  'ACCESS_WIFI_STATE',
  'BIND_VPN_SERVICE',
  'CALL_PHONE',
  'CAMERA',
  'CHANGE_NETWORK_STATE',
  'CHANGE_WIFI_STATE',
  'DEVICE_POWER',
  'FLASHLIGHT',
  'GET_ACCOUNTS',
  'GET_TASKS',
  'INTERNET',
  'MODIFY_AUDIO_SETTINGS',
  'MOUNT_UNMOUNT_FILESYSTEMS',
  'READ_CONTACTS',
  'READ_LOGS',
  'READ_PHONE_STATE',
  'READ_SMS',
  'RECORD_AUDIO',
  'SEND_SMS',
  'UNINSTALL_SHORTCUT',
  'VIBRATE',
  'WAKE_LOCK',
  'WRITE_CONTACTS',
  'WRITE_EXTERNAL_STORAGE',
  'WRITE_SETTINGS',
  'WRITE_SMS',
] as const

export const android = {
  targetSdkVersion: 30,
  abiFilters: ['armeabi-v7a', 'arm64-v8a', 'x86'],
  features: ['android.hardware.camera', 'android.hardware.camera.autofocus'],
  permissions: androidPermissionNames.map((p) => `android.permission.${p}`),
  signing: {
    keystore: env('ANDROID_KEYSTORE'),
    keystorePassword: env('ANDROID_KEYSTORE_PASSWORD'),
    keyAlias: env('ANDROID_KEY_ALIAS'),
    keyPassword: env('ANDROID_KEY_PASSWORD'),
  },
}

export const ios = {
  devices: ['iphone', 'ipad'],
  usageDescriptions: {
    NSCameraUsageDescription:
      'VarelPlenaraApp可能会要求使用相机，以便您拍照并上传到该 App。每次 App 使用相机时，会显示绿色指示器。另外，当 App 最近使用过相机时，“控制中心”顶部会显示信息告知您。',
    NSContactsUsageDescription: '我们需要访问您的通讯录，以便您可以拨打电话',
    NSMicrophoneUsageDescription:
      'VarelPlenaraApp可能会要求使用麦克风，以便您录音并上传到该 App，仅用于您在使用聊天功能时可以选择录音方式来发送消息，每次 App 使用麦克风时，屏幕顶部会显示橙色指示器。另外，当 App 最近使用过麦克风时，“控制中心”顶部会显示信息告知您。',
    NSPhotoLibraryAddUsageDescription: '我们需要访问您的相册，以便您可以选择保存您选择的照片或者视频',
    NSPhotoLibraryUsageDescription: '请放心，开启权限后不会收集您的手机相册数据信息，该权限仅用于您在使用聊天功能时可以选择您想要分享的图片以供展示',
    NSUserTrackingUsageDescription: '请放心，开启权限不会获取您在其他站点的隐私信息，该权限仅用于标识设备并保障服务安全与提示浏览体验',
  },
  signing: {
    certificate: env('IOS_CERTIFICATE'),
    certificatePassword: env('IOS_CERTIFICATE_PASSWORD'),
    provisioningProfile: env('IOS_PROFILE'),
  },
}

/** Time-outs (ms) for calls that give none; requests through the HTTP client carry their own. */
export const networkTimeouts = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
}
