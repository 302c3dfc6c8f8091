/*
 * Errors the service answers with: `{ error: "<a sentence for the player>" }`, and for
 * a body or query that does not pass validation also `issues` (each with `message` and
 * `path`), which the app turns into its own messages.
 */
import type { z } from 'zod';

import type { ApiIssue } from '../contract/records';

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly issues?: ApiIssue[],
  ) {
    super(message);
  }
}

export const notFound = (message: string) => new HttpError(404, message);
export const badRequest = (message: string, path?: (string | number)[]) =>
  new HttpError(400, message, path ? [{ message, path }] : undefined);

function toIssues(error: z.ZodError): ApiIssue[] {
  return error.issues.map((issue) => ({
    // A body of the wrong shape altogether (a list, a bare text) gets a plain sentence.
    message: issue.path.length === 0 && issue.code === 'invalid_type' ? 'Please send the details as a JSON object.' : issue.message,
    path: issue.path.map((p) => (typeof p === 'number' ? p : String(p))),
  }));
}

/** Parses outside input or answers 400 with the first issue as the sentence. */
export function parseInput<S extends z.ZodType>(schema: S, data: unknown): z.output<S> {
  const result = schema.safeParse(data ?? {});
  if (result.success) return result.data;
  const issues = toIssues(result.error);
  const first = issues[0]?.message || 'Please check the details and try again.';
  throw new HttpError(400, first, issues);
}
