/** The web has no app lock, so Settings has no switch for it. */
export function AppLockSwitch() {
  return null;
}
