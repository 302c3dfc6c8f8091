/*
 * Errors the service answers with: `{ error: "<a sentence for the player>" }`, and for
 * a body or query that does not pass validation also `issues` (each with `message` and
 * `path`), which the app turns into its own messages. A player's sentence is a phrase of the
 * service's catalogue, written in the language the request asked for when the reply is sent;
 * the error's own message is its English form, for logs.
 */
import type { z } from 'zod';

import type { ApiIssue } from '../../contract/records';
import { type Phrase, phrase, readPhrase, say, type ServiceLanguage } from '../texts/texts';

/** A sentence of an error: a phrase of the catalogue, or a fixed text (the operator's English). */
export type ErrorText = string | Phrase;

type IssueOf = { message: ErrorText; path: (string | number)[] };

function written(lang: ServiceLanguage, text: ErrorText): string {
  return typeof text === 'string' ? text : say(lang, text);
}

export class HttpError extends Error {
  readonly issues?: ApiIssue[];

  constructor(
    readonly statusCode: number,
    readonly text: ErrorText,
    private readonly issueTexts?: IssueOf[],
  ) {
    super(written('en', text));
    this.issues = issueTexts?.map((issue) => ({ message: written('en', issue.message), path: issue.path }));
  }

  /** The reply body, its sentences in `lang`. */
  body(lang: ServiceLanguage): { error: string; issues?: ApiIssue[] } {
    const error = written(lang, this.text);
    if (!this.issueTexts) return { error };
    return { error, issues: this.issueTexts.map((issue) => ({ message: written(lang, issue.message), path: issue.path })) };
  }
}

export const notFound = (message: ErrorText) => new HttpError(404, message);
export const badRequest = (message: ErrorText, path?: (string | number)[]) =>
  new HttpError(400, message, path ? [{ message, path }] : undefined);

function toIssues(error: z.ZodError): IssueOf[] {
  return error.issues.map((issue) => ({
    // A body of the wrong shape altogether (a list, a bare text) gets a plain sentence.
    message:
      issue.path.length === 0 && issue.code === 'invalid_type' ? phrase('sendJsonObject') : (readPhrase(issue.message) ?? issue.message),
    path: issue.path.map((p) => (typeof p === 'number' ? p : String(p))),
  }));
}

/** Parses outside input or answers 400 with the first issue as the sentence. */
export function parseInput<S extends z.ZodType>(schema: S, data: unknown): z.output<S> {
  const result = schema.safeParse(data ?? {});
  if (result.success) return result.data;
  const issues = toIssues(result.error);
  const first = issues[0]?.message || phrase('checkDetails');
  throw new HttpError(400, first, issues);
}
