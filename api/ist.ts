/**
 * The service's instants are shown in India Standard Time, whatever the phone's own zone;
 * the writing of each kind (a day, a day and time, a time) is in `i18n/format.ts`.
 */

export const IST_TIME_ZONE = 'Asia/Kolkata';
