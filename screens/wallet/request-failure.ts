/** The text of a failed wallet request for the player's alert. */
export const REQUEST_FAILED_TEXT = 'Request failed';

/**
 * The service's own words when it sent some (the request helper already pulled
 * them out of the body), else the platform's text for a network failure.
 */
export function requestFailureMessage(error: unknown): string {
  if (error instanceof Error && error.message.trim() !== '') return error.message;
  return REQUEST_FAILED_TEXT;
}
