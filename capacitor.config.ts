/*
 * The Android and iOS shells. The app id is VITE_PACKAGE_NAME's default: the store page and the
 * version check look the app up by it, and the committed native projects were generated with it.
 */
const config = {
  appId: 'com.zemora.driver',
  appName: 'Zemora Driver',
  webDir: 'dist',
  // The background-position plugin's fixes stop after some minutes in the background on the newer bridge.
  android: { useLegacyBridge: true },
  // The messaging plugin's Swift package would otherwise collide with the Firebase SDK's own name.
  experimental: { ios: { spm: { packageOptions: { '@capacitor-firebase/messaging': { symlink: true } } } } },
};

export default config;
