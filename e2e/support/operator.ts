/* The operator's side of the reference service, for journeys to act on the world. */
export { OperatorClient, OperatorError } from '../../server/operator/operator-client';
export type { GamePatch, OperatorPlayer, PageReport, PendingRequests } from '../../server/operator/operator-client';
