import { useCallback, useState } from 'react';

/**
 * Whether a modal has come in (its onShow fired) since it last opened. A backdrop that listens
 * only then cannot be closed by the second tap of the double tap that opened the modal.
 */
export function useShownGate(isVisible: boolean): [shown: boolean, onShow: () => void] {
  const [shown, setShown] = useState(false);
  if (!isVisible && shown) setShown(false);
  const onShow = useCallback(() => setShown(true), []);
  return [shown, onShow];
}
