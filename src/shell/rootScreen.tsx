import type { ComponentType } from 'react';

import { BASE_URL } from '../gateway';
import { isPhoneReleaseBuild } from '../platform/appInfo';
import { log } from '../platform/log';
import { App } from './App';
import { RootBoundary } from './RootBoundary';
import { serviceAddressProblem } from './safeAddress';
import { StartupProblem } from './StartupProblem';

/** The app inside its error boundary, so that no failure leaves an empty window. */
export function GuardedApp() {
  return (
    <RootBoundary>
      <App />
    </RootBoundary>
  );
}

/** The app's root screen: the router, or, when this build has no usable service, why not. */
export function rootScreen(): ComponentType {
  const problem = serviceAddressProblem(BASE_URL, isPhoneReleaseBuild());
  if (!problem) return GuardedApp;
  log.error('La versión no tiene una dirección de servicio HTTPS:', BASE_URL);
  return function ServiceAddressProblem() {
    return <StartupProblem title={problem.title} message={problem.message} />;
  };
}
