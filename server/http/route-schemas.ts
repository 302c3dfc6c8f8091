/*
 * Routes declare the zod schemas of their body, query and path parameters on the route
 * (`schema: { body: placeBetBody }`); Fastify runs them before the handler, and a request
 * they refuse is answered 400 with the first issue as the sentence, as everywhere.
 * The handler reads the parsed values (amounts in paise, trimmed texts) with `inputOf`.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { z } from 'zod';

import { parseInput } from './http-errors';

export function validateWithZod(app: FastifyInstance): void {
  app.setValidatorCompiler(({ schema }) => (data: unknown) => {
    try {
      return { value: parseInput(schema as z.ZodType, data) };
    } catch (err) {
      return { error: err as Error };
    }
  });
}

type Part = 'body' | 'query' | 'params';

/** What the route's schema for `part` made of the request (its validator already ran). */
export function inputOf<S extends z.ZodType>(req: FastifyRequest, part: Part, schema: S): z.output<S> {
  const schemas = req.routeOptions.schema as Partial<Record<Part | 'querystring', unknown>> | undefined;
  const declared = part === 'query' ? schemas?.querystring : schemas?.[part];
  // A route that forgot to declare it still checks here, never passes raw input on.
  if (declared !== schema) return parseInput(schema, req[part]);
  return req[part] as z.output<S>;
}
