/** The web has no app lock. */
export function AppLockGate() {
  return null;
}
