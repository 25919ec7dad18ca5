import { Platform } from 'react-native';

// Settings are fixed at build time through EXPO_PUBLIC_ variables (Metro inlines them).

function trimSlash(value: string): string {
  return value.replace(/\/+$/, '');
}

function pageOrigin(): string | undefined {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    return window.location.origin;
  }
  return undefined;
}

/** The server origin: the configured one, or on the web the page's own origin. */
export const SERVER_URL: string = trimSlash(
  process.env.EXPO_PUBLIC_SERVER_URL || pageOrigin() || 'http://localhost:3000',
);

export const API_URL = `${SERVER_URL}/api`;

/** WebSocket origin: configured, or derived from the server origin (http → ws, https → wss). */
export const WS_URL: string = trimSlash(process.env.EXPO_PUBLIC_WS_URL || SERVER_URL.replace(/^http/, 'ws'));

export const GOOGLE_WEB_CLIENT_ID = process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID || '';

export const LINKS = {
  terms: process.env.EXPO_PUBLIC_TERMS_URL || 'https://tolvesk.app/terms',
  privacy: process.env.EXPO_PUBLIC_PRIVACY_URL || 'https://tolvesk.app/privacy',
  support: process.env.EXPO_PUBLIC_SUPPORT_EMAIL || 'support@tolvesk.app',
  telegram: process.env.EXPO_PUBLIC_TELEGRAM_URL || 'https://t.me/tolvesk',
  youtube: process.env.EXPO_PUBLIC_YOUTUBE_URL || 'https://www.youtube.com/@tolvesk',
  instagram: process.env.EXPO_PUBLIC_INSTAGRAM_URL || 'https://www.instagram.com/tolvesk',
  facebook: process.env.EXPO_PUBLIC_FACEBOOK_URL || 'https://www.facebook.com/tolvesk',
  tiktok: process.env.EXPO_PUBLIC_TIKTOK_URL || 'https://www.tiktok.com/@tolvesk',
} as const;

/** The application name record: root element name and reminder title. */
export const APP_NAME = 'Tolvesk';
/** Sent as `app` when an account is created or signed in. */
export const APP_ID = 'tolvesk';
