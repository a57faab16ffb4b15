import Constants from 'expo-constants';

// The site's web address is a setting of the build (app config `extra.siteUrl`).
const fallbackSiteUrl = 'http://127.0.0.1:8787';

export function siteUrl(): string {
  const value: unknown = Constants.expoConfig?.extra?.siteUrl;
  const text = typeof value === 'string' && value !== '' ? value : fallbackSiteUrl;
  return text.replace(/\/+$/, '');
}

export function passwordResetUrl(): string {
  return `${siteUrl()}/password/email`;
}
