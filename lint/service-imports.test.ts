/*
 * Runs the import rule through ESLint's RuleTester on one-line snippets. Each snippet gets a file
 * name under the repository root, because the rule resolves a relative import against that file's
 * folder and then looks at the first folder of the result.
 */
import path from 'node:path';

import { RuleTester } from 'eslint';

const rule = require('./service-imports');

/**
 * The rule measures from ESLint's working directory, so these names match its root when the tests
 * run from the folder above `lint/`.
 */
const root = path.resolve(__dirname, '..');
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });
const at = (file: string) => path.join(root, ...file.split('/'));
const outside = [{ messageId: 'outside' }];

// From `server/bets/`, `../store/money` resolves to `server/store/money` and passes, while
// `../../api/http` lands in `api/` and is reported. A bare package name such as `fastify` is not
// resolved at all.
tester.run('service imports only the contract', rule, {
  valid: [
    { code: "import { BetStatus } from '../contract/records';", filename: at('server/bets.ts') },
    { code: "import { BetStatus } from '../../contract/records';", filename: at('server/bets/bets-routes.ts') },
    { code: "import { money } from '../store/money';", filename: at('server/bets/bets-routes.ts') },
    { code: "import { money } from './money';", filename: at('server/money.ts') },
    { code: "import { testProperty } from '../test-support/property';", filename: at('server/money.test.ts') },
    { code: "import Fastify from 'fastify';", filename: at('server/app.ts') },
  ],
  invalid: [
    { code: "import { en } from '../i18n/en';", filename: at('server/app.ts'), errors: outside },
    { code: "import { apiFetch } from '../../api/http';", filename: at('server/bets/bets-routes.ts'), errors: outside },
    { code: "import { x } from '@/session/auth-provider';", filename: at('server/app.ts'), errors: outside },
    { code: "export * from '../screens/bet/bet-composition';", filename: at('server/app.ts'), errors: outside },
    { code: "const t = require('../theme/roles');", filename: at('server/app.ts'), errors: outside },
    { code: "const m = import('../../config/variant');", filename: at('server/x/y.ts'), errors: outside },
  ],
});
