import { CommonActions, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

/**
 * The way back from a pushed page: `back` (or a plain step back) while there is a page under this
 * one, and the home shell when there is none, as on a page opened from its address or reloaded.
 */
export function useGoBackOrHome(back?: () => void): () => void {
  const navigation = useNavigation();
  return useCallback(() => {
    if (!navigation.canGoBack()) {
      navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: '/home' }] }));
    } else if (back) back();
    else navigation.goBack();
  }, [navigation, back]);
}
