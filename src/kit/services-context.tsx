import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import { languageOf, type Language } from '../services/languages';
import type { ScreenServices } from './screen-services';

export const ServicesContext = createContext<ScreenServices | null>(null);

/** What screens may use of the app. */
export function useServices(): ScreenServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices outside the app');
  return services;
}

/** The tag of the language on show; a view that reads it draws again when the holder switches. */
function useLanguageTag(): string {
  const { catalogue } = useServices();
  return useSyncExternalStore(catalogue.subscribe, () => catalogue.language);
}

/**
 * The catalogue's lookup, for a view's texts: a key's text, or the text itself when it is no key.
 * A new function with each switch of language, so that what keeps it (a memo, an effect) follows.
 */
export function useText(): (key?: string | null) => string {
  const { catalogue } = useServices();
  const language = useLanguageTag();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the language is what makes it new
  return useCallback((key?: string | null) => catalogue.lookup(key), [catalogue, language]);
}

/** The language on show, with the marks of its amounts. */
export function useLanguage(): Language {
  return languageOf(useLanguageTag());
}
