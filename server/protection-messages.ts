/*
 * The sentences the service answers with when it refuses hostile or oversized input, or
 * when a database it needs is out of reach. Kept together so each has one wording.
 */
import { IMAGE_LIMIT_TEXT, MAX_PENDING_REQUESTS } from './protection-limits';

export const PROTECTION_MESSAGES = {
  imageForm: 'Please attach the image again (it must be a PNG, JPEG or WebP picture).',
  imageNotPicture: 'The attached file is not a PNG, JPEG or WebP picture. Please attach a photo or screenshot.',
  imageTooLarge: `The attached image is too large. Please choose an image under ${IMAGE_LIMIT_TEXT}.`,
  tooManyAddMoney: `You already have ${MAX_PENDING_REQUESTS.addMoney} add-money requests waiting for approval. Please wait until they are checked.`,
  tooManyWithdraw: `You already have ${MAX_PENDING_REQUESTS.withdraw} withdraw requests waiting. Please wait until they are processed.`,
  unavailable: 'The service is busy reconnecting to its database. Please try again in a few seconds.',
} as const;
