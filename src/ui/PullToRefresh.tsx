import type { ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { colors } from './colors';
import type { Load } from './useLoad';

/**
 * The pull-down reload of a list: the screen's own load, shown by the list's refreshing
 * indicator in place of the full-screen spinner. Pass it as a list's `refreshControl`.
 */
export function pullToRefresh(
  load: Pick<Load<unknown>, 'refreshing' | 'refresh'>,
): ReactElement<RefreshControlProps> {
  return (
    <RefreshControl
      refreshing={load.refreshing}
      onRefresh={() => void load.refresh()}
      colors={[colors.primary]}
      accessibilityLabel="Actualizar"
    />
  );
}
