import './pickerTranslations';

import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { DatePickerModal, TimePickerModal } from 'react-native-paper-dates';

import { PaperPickersContext, type PaperPickers } from '../ui/paperPickers';

const pickers: PaperPickers = { DatePickerModal, TimePickerModal };

/** Loaded on demand through `PaperScope`: the one module that pulls in the Paper kit. */
export default function PaperKit({ children }: { children: ReactNode }) {
  return (
    <PaperProvider>
      <PaperPickersContext.Provider value={pickers}>{children}</PaperPickersContext.Provider>
    </PaperProvider>
  );
}
