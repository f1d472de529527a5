import { StackActions } from '@react-navigation/native';

import type { RootNavigation, RootStackParamList } from './routes';

/**
 * Pushes a page and resolves once that very page has left the stack, however it left (app bar
 * arrow, system back, browser back). Resolves never if the caller's own page goes first.
 */
export function pushAndWait<N extends keyof RootStackParamList>(
  navigation: RootNavigation,
  name: N,
  ...params: undefined extends RootStackParamList[N]
    ? [RootStackParamList[N]?]
    : [RootStackParamList[N]]
): Promise<void> {
  return new Promise((resolve) => {
    const before = new Set(navigation.getState()?.routes.map((r) => r.key) ?? []);
    let pushedKey: string | undefined;
    const unsubscribe = navigation.addListener('state', (e) => {
      const routes = e.data.state.routes;
      pushedKey ??= routes.find((r) => r.name === name && !before.has(r.key))?.key;
      if (pushedKey !== undefined && !routes.some((r) => r.key === pushedKey)) {
        unsubscribe();
        resolve();
      }
    });
    navigation.dispatch(StackActions.push(name, params[0]));
  });
}
