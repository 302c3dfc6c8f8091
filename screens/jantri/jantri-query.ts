/**
 * One market's chart for one month, from the jantri resource.
 */
export { fetchJantri, useJantriChart } from '@/api/jantri';
