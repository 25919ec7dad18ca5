// The interface languages, in the order the language pickers show them.
// "ua" is our own code for Ukrainian (not the ISO "uk"); it is used as is in
// the resources, in storage and towards the server.
export const LANGUAGES = [
  { code: 'ua', label: 'Українська', icon: '🇺🇦', fontSize: 26 },
  { code: 'ru', label: 'Русский', icon: '🇷🇺', fontSize: 26 },
  { code: 'de', label: 'Deutsch', icon: '🇩🇪', fontSize: 26 },
  { code: 'es', label: 'Español', icon: '🇪🇸', fontSize: 26 },
  { code: 'fr', label: 'Français', icon: '🇫🇷', fontSize: 26 },
  { code: 'it', label: 'Italiano', icon: '🇮🇹', fontSize: 26 },
  { code: 'nl', label: 'Nederlands', icon: '🇳🇱', fontSize: 26 },
  { code: 'pt', label: 'Português', icon: '🇵🇹', fontSize: 26 },
] as const;

export type Language = (typeof LANGUAGES)[number];
export type LanguageCode = Language['code'];

export const DEFAULT_LANGUAGE: LanguageCode = 'ua';
