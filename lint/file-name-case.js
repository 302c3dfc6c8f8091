/*
 * Lint rule: file and folder names are kebab-case (`market-list-card.tsx`), so a name is
 * found by one spelling on every file system. Route files keep the router's own marks
 * (`_layout`, `+not-found`, `(tabs)`, `[id]`), which carry meaning there.
 */
const path = require('node:path');

const KEBAB = /^[a-z0-9]+(-[a-z0-9]+)*$/;
const ROUTE_MARKS = /^(_layout|\+not-found|\+html|\([a-z0-9-]+\)|\[[a-zA-Z0-9]+\])$/;

function badPart(relative) {
  const parts = relative.split(path.sep);
  const inRoutes = parts[0] === 'routes';
  const file = parts.pop();
  const stem = file.split('.')[0];
  for (const part of [...parts, stem]) {
    if (KEBAB.test(part)) continue;
    if (inRoutes && ROUTE_MARKS.test(part)) continue;
    return part;
  }
  return null;
}

module.exports = {
  meta: {
    type: 'suggestion',
    docs: { description: 'file and folder names in kebab-case' },
    schema: [],
    messages: { notKebab: 'Name "{{part}}" in kebab-case (lower-case words joined by hyphens).' },
  },
  create(context) {
    return {
      Program(node) {
        const relative = path.relative(context.cwd, context.filename);
        if (relative.startsWith('..')) return;
        const part = badPart(relative);
        if (part) context.report({ node, messageId: 'notKebab', data: { part } });
      },
    };
  },
  badPart,
};
