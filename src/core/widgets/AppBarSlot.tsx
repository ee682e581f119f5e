import { createContext, useContext, type ReactNode } from 'react';

const AppBarContext = createContext<ReactNode>(null);

/** Hands the app's top bar to the pages that show it; the app root decides which bar that is. */
export function AppBarSlotProvider({ appBar, children }: { appBar: ReactNode; children: ReactNode }) {
  return <AppBarContext.Provider value={appBar}>{children}</AppBarContext.Provider>;
}

/** The app's top bar, or nothing where none is provided. */
export function AppBarSlot() {
  return <>{useContext(AppBarContext)}</>;
}
