import { createContext } from 'react';

/** What a screen frame offers the views inside it; `openDrawer` is set when it has a drawer. */
export interface ScaffoldScope {
  readonly openDrawer?: () => void;
}

/** Provided by a screen frame with a drawer, so an app bar can offer the drawer button. */
export const ScaffoldContext = createContext<ScaffoldScope>({});
