/*
 * Lint rule: the reference service reaches into the app's folders only for the contract both
 * sides speak (`contract/`), so the service can be built, read and changed without the app,
 * and a record changed on one side is a record changed on both. The shared test helpers are
 * the one other folder it may use. Paths are resolved, so the rule holds at any depth of server/.
 */
const path = require('node:path');

const DEFAULT_ALLOWED = ['server', 'contract', 'test-support'];

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'the service imports from the app only its contract' },
    schema: [{ type: 'object', properties: { allowed: { type: 'array', items: { type: 'string' } } }, additionalProperties: false }],
    messages: { outside: 'The service imports only contract/ from the app ("{{source}}" is in {{folder}}/).' },
  },
  create(context) {
    const allowed = new Set(context.options[0]?.allowed ?? DEFAULT_ALLOWED);
    const root = context.cwd;
    function check(node, source) {
      if (typeof source !== 'string') return;
      let target;
      if (source.startsWith('@/')) target = path.join(root, source.slice(2));
      else if (source.startsWith('.')) target = path.resolve(path.dirname(context.filename), source);
      else return;
      const relative = path.relative(root, target);
      const folder = relative.split(path.sep)[0];
      if (relative.startsWith('..') || !allowed.has(folder)) context.report({ node, messageId: 'outside', data: { source, folder } });
    }
    const fromSource = (node) => node.source && check(node.source, node.source.value);
    return {
      ImportDeclaration: fromSource,
      ExportNamedDeclaration: fromSource,
      ExportAllDeclaration: fromSource,
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
      CallExpression(node) {
        const [arg] = node.arguments;
        if (node.callee.type === 'Identifier' && node.callee.name === 'require' && arg?.type === 'Literal') check(arg, arg.value);
      },
      TSImportType(node) {
        const arg = node.argument?.literal ?? node.argument;
        if (arg?.type === 'Literal') check(arg, arg.value);
      },
    };
  },
};
