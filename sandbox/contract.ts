/**
 * What the sandbox's core (server, sessions, sign-in) offers the business routes
 * (companies, staff, slots, appointments, waiting lists, statement, payment).
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** The per-visitor session the service keeps behind its cookie. */
export interface SandboxSession {
  id: string;
  /** The signed-in client, once a code was verified. */
  clientId?: number;
  /** Chosen business and staff member; the business routes read and write them. */
  empresaId?: number;
  staffId?: number;
}

export interface DemoClient {
  idCliente: number;
  telefono: string;
  nombre: string;
  email: string;
}

/** Seeded at start; the business seed links the first one to two businesses. */
export const DEMO_CLIENTS: readonly DemoClient[] = [
  { idCliente: 101, telefono: '8112345678', nombre: 'Ana López', email: 'ana@example.com' },
  { idCliente: 102, telefono: '8187654321', nombre: 'Bruno Garza', email: 'bruno@example.com' },
  /** A long, settled history: a statement page of some 40 KB. */
  { idCliente: 103, telefono: '8133334444', nombre: 'Carla Méndez', email: 'carla@example.com' },
  /** A long list of appointments: 300 at the spa, of every status. */
  { idCliente: 104, telefono: '8166667777', nombre: 'Daniela Ortiz', email: 'daniela@example.com' },
];

export interface BusinessDeps {
  /** The session of this request (created, with its cookie, when the visitor has none). */
  session(request: FastifyRequest, reply: FastifyReply): SandboxSession;
  /** The signed-in client of this request, or null. */
  clientOf(request: FastifyRequest): DemoClient | null;
  /** Answers as the service does without a valid session: a redirect to its login page. */
  redirectToLogin(reply: FastifyReply): FastifyReply;
  /** The sandbox's clock (tests may pin it). */
  now(): Date;
  /** The origin that absolute addresses (logos) are built on, never the request's Host. */
  publicOrigin(): string;
  /** How many finished records each client keeps, the newest. */
  retention: { cancelledCitas: number; inactiveFilas: number };
}

export type RegisterBusinessRoutes = (app: FastifyInstance, deps: BusinessDeps) => void;
