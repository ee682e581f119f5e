import * as Application from 'expo-application';

import { versionText } from './versionText';

/** What the installed app says it is: its version and the store build that carries it. */
export function appVersionText(): string {
  return versionText(Application.nativeApplicationVersion, Application.nativeBuildVersion);
}
