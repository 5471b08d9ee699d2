/**
 * Keeps the last online-payment posts as they arrived: the form fields in their order and
 * whether the post came with a live session cookie. Tests read them at GET
 * /__sandbox/payments; the real service has no such page. Field order is lost once the
 * form is parsed into a record, so the raw body is copied on its way to the parser.
 */
import { Transform, pipeline } from 'node:stream';

import type { FastifyInstance } from 'fastify';

import type { BusinessDeps } from './contract';
import { pathOf } from './faults';

const PAYMENT_PATH = '/cliente/pago_en_linea_cliente';
const KEPT = 20;
// A payment form is a few hundred bytes; anything far larger is not kept.
const LARGEST_KEPT_BODY = 16 * 1024;

export interface PaymentPost {
  /** The form's fields as [name, value] pairs, in the order they were sent. */
  fields: [string, string][];
  /** The post carried the cookie of a signed-in session. */
  withSession: boolean;
  /** The client of that session. */
  idCliente: number | null;
}

export function installPaymentRecorder(app: FastifyInstance, deps: BusinessDeps): void {
  const posts: PaymentPost[] = [];

  app.addHook('preParsing', async (request, _reply, payload) => {
    if (request.method !== 'POST' || pathOf(request.url) !== PAYMENT_PATH) return payload;
    const client = deps.clientOf(request);
    const chunks: Buffer[] = [];
    let size = 0;
    const copy = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        size += chunk.length;
        if (size <= LARGEST_KEPT_BODY) chunks.push(chunk);
        done(null, chunk);
      },
      flush(done) {
        if (size <= LARGEST_KEPT_BODY) {
          const form = new URLSearchParams(Buffer.concat(chunks).toString('utf8'));
          posts.push({
            fields: [...form.entries()],
            withSession: client !== null,
            idCliente: client?.idCliente ?? null,
          });
          posts.splice(0, Math.max(0, posts.length - KEPT));
        }
        done();
      },
    });
    return pipeline(payload, copy, () => {});
  });

  app.get('/__sandbox/payments', async () => posts);
  app.delete('/__sandbox/payments', async () => {
    posts.length = 0;
    return { ok: true };
  });
}
