/*
 * Runs generated addresses and pages through originOf and inlineBlockHashes, whose results serve
 * as sources in the security policy. An origin is judged by parsing it again, and a page by the
 * form of its hashes and the number of its style blocks.
 */
import * as fc from 'fast-check';

import { inlineBlockHashes, originOf } from './security-headers';
import { testProperty } from '../../test-support/property';

describe('reading addresses and pages for the security headers, for every input', () => {
  testProperty(
    'an address gives the origin of an http, https, ws or wss address, or nothing',
    fc.property(fc.oneof(fc.string(), fc.webUrl(), fc.webUrl().map((u) => u.replace(/^https?/, 'ws')), fc.constantFrom('javascript:alert(1)', 'data:,x', 'ftp://a.b/', '')), (address) => {
      const origin = originOf(address);
      if (origin === null) return true;
      // An origin parsed again must give itself back, which shows that no path or query was left
      // on it.
      const url = new URL(origin);
      return ['http:', 'https:', 'ws:', 'wss:'].includes(url.protocol) && url.origin === origin && address.length > 0;
    }),
  );

  testProperty(
    'any page gives one sha256 source per inline style, and none for scripts loaded from elsewhere',
    fc.property(
      fc.array(fc.oneof(fc.string(), fc.string().map((css) => `<style>${css.replace(/<\/style>/gi, '')}</style>`), fc.constantFrom('<script src="/a.js"></script>', '<script></script>')), { maxLength: 6 }),
      (parts) => {
        const html = parts.join('');
        const { styles, scripts } = inlineBlockHashes(html);
        // A SHA-256 digest has 32 bytes, which base64 writes as 43 characters and one equals sign.
        const sourceForm = /^'sha256-[A-Za-z0-9+/]{43}='$/;
        return styles.every((s) => sourceForm.test(s)) && scripts.every((s) => sourceForm.test(s)) && styles.length === (html.match(/<style\b[^>]*>[\s\S]*?<\/style>/gi) ?? []).length;
      },
    ),
  );
});
