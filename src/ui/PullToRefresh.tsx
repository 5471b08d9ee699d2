import { type ReactElement, useMemo } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { colors } from './colors';
import type { Load } from './useLoad';

function control(refreshing: boolean, refresh: () => Promise<void>) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => void refresh()}
      // Android draws the indicator on a light disc of its own in either theme.
      colors={[colors.primary]}
      accessibilityLabel="Actualizar"
    />
  );
}

/**
 * The pull-down reload of a list: the screen's own load, shown by the list's refreshing
 * indicator in place of the full-screen spinner. Pass it as a list's `refreshControl`.
 */
export function pullToRefresh(load: Load<unknown>): ReactElement<RefreshControlProps> {
  return control(load.refreshing, load.refresh);
}

/** The same control, made anew only when the pull starts or ends: for memoised lists. */
export function usePullToRefresh(load: Load<unknown>): ReactElement<RefreshControlProps> {
  const { refreshing, refresh } = load;
  return useMemo(() => control(refreshing, refresh), [refreshing, refresh]);
}
