import AsyncStorage from '@react-native-async-storage/async-storage';

import { forgetAmountsChoice } from '../money/amounts';
import { openFigureStore } from '../prefs/figureStore';
import { Preferences, type PrefKey } from '../prefs/Preferences';
import { tokenStore } from '../prefs/tokenStore';

/** A freshly opened store holding `values` and no kept figures, as after a start with those keys on disk. */
export async function openPrefs(values: Partial<Record<PrefKey, string>> = {}): Promise<void> {
  Preferences.resetForTests();
  await Promise.all([AsyncStorage.clear(), tokenStore.clear()]);
  const { token, ...rest } = values;
  await AsyncStorage.multiSet(Object.entries(rest) as [string, string][]);
  await Preferences.initPref();
  await openFigureStore();
  forgetAmountsChoice();
  if (token !== undefined) await Preferences.setString('token', token);
}
