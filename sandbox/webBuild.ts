/**
 * Serves the app's web build at "/" with a fallback to its index.html for addresses the
 * app itself would own; everything else unknown gets the service's 404 page.
 */
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { pathOf } from './faults';
import { missingWebBuildPage, notFoundPage } from './pages';

// Addresses of the service (and of the build's own files), never answered with the app's page.
const SERVICE_PREFIXES = [
  '/movil/',
  '/cliente/',
  '/__sandbox/',
  '/static/',
  '/login/',
  '/logout/',
  '/descargas/',
  '/validar_codigo_global',
  '/pago',
  '/_expo/',
  '/assets/',
];

// Build files whose names carry a hash of their content never change under that name.
const HASHED_FILE = /(^|\/)_expo\/static\/|[.-][0-9a-f]{20,}(\.[a-z0-9]+)+$/;

export function cacheControlFor(path: string): string {
  return HASHED_FILE.test(path.replaceAll('\\', '/'))
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

function wantsAppPage(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const path = pathOf(request.url);
  if (SERVICE_PREFIXES.some((prefix) => path.startsWith(prefix))) return false;
  const lastSegment = path.slice(path.lastIndexOf('/') + 1);
  if (lastSegment.includes('.')) return false;
  return (request.headers.accept ?? '').includes('text/html');
}

export function serveWebBuild(app: FastifyInstance, distDir: string | null): void {
  const root = distDir === null ? null : resolve(distDir);
  // Registered even while the folder is missing, so a build made later is served without a restart.
  if (root !== null) {
    app.register(fastifyStatic, {
      root,
      prefix: '/',
      wildcard: true,
      index: false,
      // The build step leaves .br and .gz copies of its larger files.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (response, path) => {
        response.setHeader('cache-control', cacheControlFor(path));
      },
    });
  }

  const sendAppPage = async (reply: FastifyReply) => {
    // Read on every request: the build may be redone while the sandbox runs.
    const index =
      root === null ? null : await readFile(join(root, 'index.html'), 'utf8').catch(() => null);
    return reply
      .header('cache-control', 'no-cache')
      .type('text/html; charset=utf-8')
      .send(index ?? missingWebBuildPage(root));
  };

  app.get('/', async (_request, reply) => sendAppPage(reply));

  app.setNotFoundHandler(async (request, reply) => {
    if (wantsAppPage(request)) return sendAppPage(reply);
    return reply.code(404).type('text/html; charset=utf-8').send(notFoundPage());
  });
}
