import type { ExpoConfig } from 'expo/config';
import fs from 'node:fs';
import path from 'node:path';

// The environment file is an asset of the build: its text travels inside the
// app config (expo-constants), and src/util/env-file.ts parses it at start-up.
// KW_ENV_FILE lets the browser tests bundle their own file.
const envPath = process.env.KW_ENV_FILE ?? path.join(__dirname, '.env');
let envFileText: string | null = null;
try {
  envFileText = fs.readFileSync(envPath, 'utf8');
} catch {
  envFileText = null;
}

// The site's web address (the password-reset page lives there).
const siteUrl = process.env.KW_SITE_URL ?? 'http://127.0.0.1:8787';

const config: ExpoConfig = {
  name: 'Kindlewick',
  slug: 'kindlewick',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#000000',
  scheme: 'kindlewick',
  ios: { bundleIdentifier: 'com.kindlewick.app', supportsTablet: false },
  android: { package: 'com.kindlewick.app' },
  web: { bundler: 'metro', output: 'single', name: 'Kindlewick', shortName: 'Kindlewick' },
  plugins: [
    'expo-asset',
    'expo-font',
    'expo-splash-screen',
    'expo-status-bar',
    'expo-secure-store',
    'expo-image',
    // Pictures only: the app records no sound.
    [
      'expo-camera',
      {
        cameraPermission:
          'Kindlewick uses the camera to take your profile picture and post photos.',
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission:
          'Kindlewick lets you choose pictures from your library to post or use as your profile picture.',
        cameraPermission:
          'Kindlewick uses the camera to take your profile picture and post photos.',
        microphonePermission: false,
      },
    ],
  ],
  extra: { envFileText, siteUrl },
};

export default config;
