import type { AppVisibility } from './app_visibility_port';

/** Browsers: the page is seen again when its visibility turns back to visible. */
export const appVisibility: AppVisibility = {
  onShown(listener) {
    if (typeof document === 'undefined') return () => {};
    const onChange = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};
