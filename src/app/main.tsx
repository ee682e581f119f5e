import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';

import { Preferences } from '../core/prefs/Preferences';
import { MyApp } from './MyApp';

/** Draws nothing until the store is open; if it cannot be opened, no screen is shown. */
function Start() {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    Preferences.initPref().then(
      () => setOpen(true),
      () => undefined,
    );
  }, []);
  return open ? <MyApp /> : null;
}

export function main(): void {
  registerRootComponent(Start);
}
