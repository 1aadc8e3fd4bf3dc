import { StackActions } from '@react-navigation/native';

import type { AppNavigation } from '@/config/routes';

/** Closes the top `count` pages at once, never the first page of the stack. */
export function popScreens(
  navigation: Pick<AppNavigation, 'getState' | 'dispatch'>,
  count: number,
): void {
  const removable = Math.min(count, navigation.getState().index);
  if (removable > 0) navigation.dispatch(StackActions.pop(removable));
}
