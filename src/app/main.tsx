import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';

import { eraseFigures, openFigureStore } from '../core/prefs/figureStore';
import { Preferences } from '../core/prefs/Preferences';
import { MyApp } from './MyApp';

/** The figures an earlier run kept, for the holders to start from; none without a session. */
async function openKeptFigures(): Promise<void> {
  await openFigureStore();
  if (Preferences.getString('token') === '') eraseFigures();
}

/** Draws nothing until the store is open; if it cannot be opened, no screen is shown. */
function Start() {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    Preferences.initPref()
      .then(openKeptFigures)
      .then(
        () => setOpen(true),
        () => undefined,
      );
  }, []);
  return open ? <MyApp /> : null;
}

export function main(): void {
  registerRootComponent(Start);
}
