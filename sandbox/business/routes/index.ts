/**
 * The client area of the service, by area: companies and staff, slots and reservation,
 * appointments, waiting lists, statement and online payment. Pages and JSON answers alike
 * require a signed-in client; without one they answer the login redirect, which the app reads
 * as an HTML reply.
 */
import type { FastifyInstance } from 'fastify';

import type { BusinessDeps } from '../../contract';
import type { BusinessStore } from '../store';
import { registerCitaRoutes } from './citas';
import { registerCompanyRoutes } from './companies';
import { routeContext } from './context';
import { registerFilaEsperaRoutes } from './filaEspera';
import { registerMovimientoRoutes } from './movimientos';
import { registerSlotRoutes } from './slots';

export function registerRoutes(
  app: FastifyInstance,
  deps: BusinessDeps,
  store: BusinessStore,
): void {
  const context = routeContext(app, deps, store);
  registerCompanyRoutes(context);
  registerSlotRoutes(context);
  registerCitaRoutes(context);
  registerFilaEsperaRoutes(context);
  registerMovimientoRoutes(context);
}
