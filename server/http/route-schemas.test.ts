/*
 * Starts one Fastify server on a loopback port and posts JSON to it over HTTP, to show that the
 * same zod schema is applied whether a route declares it or the handler only reads the body
 * through inputOf. An HttpError becomes the status, sentence and issues that the tests compare.
 * The tests share the server, its base address and the seen array, which the declared route
 * appends to.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { z } from 'zod';

import { HttpError } from './http-errors';
import { inputOf, validateWithZod } from './route-schemas';

/**
 * The transform makes a second parse visible: 12.5 becomes 1250 once, and would become 125000 if
 * inputOf parsed the already parsed body again.
 */
const body = z.object({ amount: z.number({ error: 'Amount must be a number.' }).transform((rupees) => Math.round(rupees * 100)) });

let app: FastifyInstance;
const seen: unknown[] = [];

beforeAll(async () => {
  app = Fastify();
  validateWithZod(app);
  app.setErrorHandler((err, _req, reply) => {
    if (err instanceof HttpError) return reply.status(err.statusCode).send({ error: err.message, issues: err.issues });
    return reply.status(500).send({ error: 'unexpected' });
  });
  app.post('/declared', { schema: { body } }, async (req) => {
    seen.push(req.body);
    return { paise: inputOf(req, 'body', body).amount };
  });
  // Not declared on the route: the schema is still applied when the handler reads it.
  app.post('/undeclared', async (req) => ({ paise: inputOf(req, 'body', body).amount }));
  // Port 0 lets the system pick a free port, so the address can be read only after listening.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  base = typeof address === 'object' && address ? `http://127.0.0.1:${address.port}` : '';
});

/**
 * Assigned by the beforeAll callback above, which runs only after the whole module has been
 * evaluated.
 */
let base = '';
async function post(url: string, payload: unknown): Promise<{ statusCode: number; json: () => unknown }> {
  const res = await fetch(`${base}${url}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(payload) });
  const parsed: unknown = await res.json();
  return { statusCode: res.status, json: () => parsed };
}
afterAll(() => app.close());

test('a declared body is parsed before the handler, which reads the parsed value', async () => {
  const res = await post('/declared', { amount: 12.5 });
  expect(res.json()).toEqual({ paise: 1250 });
  expect(seen.at(-1)).toEqual({ amount: 1250 });
});

test.each(['/declared', '/undeclared'])('%s: a body the schema refuses is 400 with the sentence and its issues, and the handler never sees it', async (url) => {
  const before = seen.length;
  const res = await post(url, { amount: 'ten' });
  expect(res.statusCode).toBe(400);
  expect(res.json()).toEqual({ error: 'Amount must be a number.', issues: [{ message: 'Amount must be a number.', path: ['amount'] }] });
  expect(seen.length).toBe(before);
});

test('an undeclared body is parsed when read', async () => {
  const res = await post('/undeclared', { amount: 3 });
  expect(res.json()).toEqual({ paise: 300 });
});
