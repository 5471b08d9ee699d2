import type { RegisterBusinessRoutes } from '../contract';

/** Companies, staff, slots, appointments, waiting lists, statement and payment. */
export const registerBusinessRoutes: RegisterBusinessRoutes = (_app, _deps) => {};
