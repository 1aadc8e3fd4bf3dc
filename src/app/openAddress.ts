import { type NavigationContainerRef, StackActions } from '@react-navigation/native';

import type { RootStackParamList } from '@/config/routes';

import { pagesForPath } from './linking';

type Stack = Pick<NavigationContainerRef<RootStackParamList>, 'dispatch' | 'addListener'>;

// Past this a push that draws nothing new is not waited for any longer.
const CHANGE_WAIT_MS = 1000;

/**
 * Runs `act` and settles once the stack has changed and the browser's history has taken the new
 * page (the linking records each change a moment after it), so that every page gets an entry.
 */
function afterChange(stack: Stack, act: () => void): Promise<void> {
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const done = () => {
      clearTimeout(timer);
      unsubscribe();
      setTimeout(resolve, 0);
    };
    const unsubscribe = stack.addListener('state', done);
    timer = setTimeout(done, CHANGE_WAIT_MS);
    act();
  });
}

/**
 * Opens the pages of the address the app was opened at over the home screen, one push at a
 * time, as presses would: each is an entry of the history, so the way back leads home.
 */
export async function openAddress(stack: Stack, path: string, signedIn: boolean): Promise<void> {
  // The stack is ready before its linking has written the home screen's entry; after that.
  await new Promise((resolve) => setTimeout(resolve, 0));
  for (const page of pagesForPath(path, signedIn).slice(1)) {
    await afterChange(stack, () => stack.dispatch(StackActions.push(page.name, page.params)));
  }
}
