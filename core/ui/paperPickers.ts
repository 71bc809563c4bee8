import { createContext, useContext } from 'react';
import type { DatePickerModal, TimePickerModal } from 'react-native-paper-dates';

/** The date and time pickers, handed down by the Paper kit once it has loaded. */
export interface PaperPickers {
  DatePickerModal: typeof DatePickerModal;
  TimePickerModal: typeof TimePickerModal;
}

// Screens reach the pickers through the kit instead of importing them: a second import site
// would move the whole kit into the JavaScript every start loads.
export const PaperPickersContext = createContext<PaperPickers | null>(null);

/** Null outside a `PaperScope` (or while its kit is still loading). */
export function usePaperPickers(): PaperPickers | null {
  return useContext(PaperPickersContext);
}
