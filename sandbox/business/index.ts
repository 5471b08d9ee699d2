import type { RegisterBusinessRoutes } from '../contract';
import { registerRoutes } from './routes';
import { BusinessStore } from './store';

/**
 * Companies, staff, slots, appointments, waiting lists, statement and payment. Each call
 * starts from the seed again, so every sandbox (and every test server) begins the same way.
 */
export const registerBusinessRoutes: RegisterBusinessRoutes = (app, deps) => {
  registerRoutes(app, deps, new BusinessStore(() => deps.now(), deps.retention));
};
