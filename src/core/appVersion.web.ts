import Constants from 'expo-constants';

import { versionText } from './versionText';

/** The web build has no store build number: its version is the app's own. */
export function appVersionText(): string {
  return versionText(Constants.expoConfig?.version);
}
