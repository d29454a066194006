import { useEffect } from 'react';
import { Platform } from 'react-native';

import { useLatest } from './use_latest';

/**
 * On the web, for a dialog: Escape closes it from the moment it opens (the toolkit's own modal
 * listens only once its opening animation has ended), and when it closes the focus goes back
 * to whatever held it when it opened, the button that opened it.
 */
export function useEscapeToClose(onClose: () => void): void {
  const close = useLatest(onClose);

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      close.current();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      // After the modal's own clean-up, which may have moved the focus elsewhere.
      setTimeout(() => {
        if (opener?.isConnected) opener.focus();
      }, 0);
    };
  }, [close]);
}
