// The few parts of react-i18next the app uses, written small: react-i18next with its
// HTML parser is about 35 KB of the web start. Metro and Jest resolve 'react-i18next'
// to this file (metro.config.js, jest.config.js), so screens keep their imports.
import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useMemo,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import defaultInstance, { type Translator as I18n, type TFunction } from './translator';

const Context = createContext<I18n | undefined>(undefined);

/** Hands a component tree its own translator (tests); otherwise the shared one is used. */
export function I18nextProvider({ i18n, children }: { i18n: I18n; children?: ReactNode }) {
  return createElement(Context.Provider, { value: i18n }, children);
}

type Translation = [TFunction, I18n, boolean] & { t: TFunction; i18n: I18n; ready: boolean };

/**
 * The instance's `t`, fixed to a namespace when one is given. The component draws again
 * when the language changes, and `t` is then a new function, so memoised work redoes too.
 */
export function useTranslation(ns?: string): Translation {
  const i18n = useContext(Context) ?? defaultInstance;
  const subscribe = useCallback(
    (changed: () => void) => {
      i18n.on('languageChanged', changed);
      return () => i18n.off('languageChanged', changed);
    },
    [i18n],
  );
  const language = useSyncExternalStore(subscribe, () => i18n.language);
  return useMemo(() => {
    const t = i18n.getFixedT(null, ns ?? null);
    return Object.assign([t, i18n, true], { t, i18n, ready: true }) as Translation;
    // The language is a dependency on purpose: a new `t` for each language.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [i18n, ns, language]);
}
