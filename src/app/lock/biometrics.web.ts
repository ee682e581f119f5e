/** The web has no app lock. */
export async function biometricsAvailable(): Promise<boolean> {
  return false;
}

export async function checkBiometrics(): Promise<boolean> {
  return false;
}
