import { useMemo } from 'react';
import { useLanguage, useText } from '../../kit/services-context';
import { displayFormat, type DisplayFormat } from './account-format';

/** The format of amounts and dates in the language on show; a new one with each switch. */
export function useDisplayFormat(): DisplayFormat {
  const t = useText();
  const language = useLanguage();
  return useMemo(() => displayFormat(t, language), [t, language]);
}
