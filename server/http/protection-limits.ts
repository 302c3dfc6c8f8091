/*
 * Bounds on what one player can make the service keep: the size of an attached image
 * after decoding, and how many requests may wait for the operator at once.
 */

/** A phone screenshot or a QR picture is well under this; a photo at the picker's quality too. */
export const MAX_IMAGE_BYTES = 3.5 * 1024 * 1024;
export const IMAGE_LIMIT_MB = MAX_IMAGE_BYTES / (1024 * 1024);

/** Pending requests per player; each may carry an image, so this bounds what one player stores. */
export const MAX_PENDING_REQUESTS = { addMoney: 5, withdraw: 5 } as const;

/** The most requests of each kind one page of the operator's list carries. */
export const OPERATOR_REQUESTS_PAGE = 100;
