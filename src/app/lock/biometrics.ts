import * as LocalAuthentication from 'expo-local-authentication';

/** Whether this device can check the member's biometrics: a sensor, and a face or finger enrolled. */
export async function biometricsAvailable(): Promise<boolean> {
  try {
    return (await LocalAuthentication.hasHardwareAsync()) && (await LocalAuthentication.isEnrolledAsync());
  } catch {
    return false;
  }
}

/** Asks for the member's biometrics; true only when the check passed. */
export async function checkBiometrics(): Promise<boolean> {
  try {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: 'Unlock Airdrop',
      cancelLabel: 'Cancel',
    });
    return result.success;
  } catch {
    return false;
  }
}
