// The view layer's node is React's: routes and screen builders make React nodes.
import type { ReactNode } from 'react';

declare module './viewNode' {
  interface ViewTypes {
    node: ReactNode;
  }
}
