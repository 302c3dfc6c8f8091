// Stands in for zod's table of message translations, which the library's main entry pulls in
// whole (over 250 KB, in some sixty languages) although only its English messages are ever
// used here; metro.config.js points zod's own import of that table at this file.
export { default as en } from '../node_modules/zod/v4/locales/en.js';
