import type { ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';

import type { Load } from './useLoad';

/** A browser has its own reload, and a list there is not pulled: nothing to add. */
export function pullToRefresh(_load: Load<unknown>): ReactElement<RefreshControlProps> | undefined {
  return undefined;
}

export function usePullToRefresh(
  _load: Load<unknown>,
): ReactElement<RefreshControlProps> | undefined {
  return undefined;
}
