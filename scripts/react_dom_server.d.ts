// The one function of react-dom's server renderer that the build uses; the project has no types for react-dom.
declare module 'react-dom/server' {
  import type { ReactElement } from 'react';

  export function renderToStaticMarkup(element: ReactElement): string;
}
