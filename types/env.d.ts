// The build-time settings the app reads; Metro inlines each `process.env.EXPO_PUBLIC_…` it finds.
declare namespace NodeJS {
  interface ProcessEnv {
    EXPO_PUBLIC_SERVER_URL?: string;
    EXPO_PUBLIC_WS_URL?: string;
    EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID?: string;
    EXPO_PUBLIC_TERMS_URL?: string;
    EXPO_PUBLIC_PRIVACY_URL?: string;
    EXPO_PUBLIC_SUPPORT_EMAIL?: string;
    EXPO_PUBLIC_TELEGRAM_URL?: string;
    EXPO_PUBLIC_YOUTUBE_URL?: string;
    EXPO_PUBLIC_INSTAGRAM_URL?: string;
    EXPO_PUBLIC_FACEBOOK_URL?: string;
    EXPO_PUBLIC_TIKTOK_URL?: string;
  }
}
