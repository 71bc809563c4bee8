import './pickerTranslations';

import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

/** Loaded on demand through `PaperScope`: the one module that pulls in the Paper kit. */
export default function PaperKit({ children }: { children: ReactNode }) {
  return <PaperProvider>{children}</PaperProvider>;
}
