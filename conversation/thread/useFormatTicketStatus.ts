import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import { ticketStatusLook } from './threadRules';

/** A ticket status word in the interface language; unknown words show as they are. */
export function useFormatTicketStatus() {
  const { t } = useTranslation('tickets');
  return useCallback(
    (status: unknown) => {
      const look = ticketStatusLook(status);
      return look.key ? t(look.key) : look.word;
    },
    [t],
  );
}
