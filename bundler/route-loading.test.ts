import { readFileSync } from 'node:fs';
import path from 'node:path';

const { withRouteLoading, APP_STAND_IN } = require('./route-loading') as {
  withRouteLoading: <T extends { resolver: { resolveRequest?: Resolve } }>(config: T) => T;
  APP_STAND_IN: string;
};

type Resolution = { type: string; filePath?: string };
type Context = { originModulePath: string; resolveRequest: Resolve };
type Resolve = (context: Context, moduleName: string, platform: string | null) => Resolution;

const ROUTER_SCREENS = require.resolve('expo-router/build/useScreens.js');

/**
 * The config starts without a resolveRequest of its own, so requests that are not replaced reach
 * the context's resolver. That fake answers with a "default:" prefix, which shows in the result
 * which way a request went.
 */
function resolve(origin: string, moduleName: string, platform: string) {
  const metroDefault: Resolve = jest.fn((_context, name) => ({ type: 'sourceFile', filePath: `default:${name}` }));
  const config = withRouteLoading<{ resolver: { resolveRequest?: Resolve } }>({ resolver: {} });
  return (config.resolver.resolveRequest as Resolve)({ originModulePath: origin, resolveRequest: metroDefault }, moduleName, platform);
}

describe('withRouteLoading', () => {
  test('the installed router still asks for its stand-in by the name that is replaced', () => {
    expect(readFileSync(ROUTER_SCREENS, 'utf8')).toContain('require("./views/SuspenseFallback")');
  });

  test.each([
    ['the router on the web gets the app’s stand-in', ROUTER_SCREENS, './views/SuspenseFallback', 'web', APP_STAND_IN],
    ['the phone keeps the router’s', ROUTER_SCREENS, './views/SuspenseFallback', 'android', 'default:./views/SuspenseFallback'],
    ['another module asking the same name is left alone', path.join('/project', 'src', 'useScreens.js'), './views/SuspenseFallback', 'web', 'default:./views/SuspenseFallback'],
    ['the router’s other requests are left alone', ROUTER_SCREENS, './views/Toast', 'web', 'default:./views/Toast'],
  ])('%s', (_label, origin, moduleName, platform, expected) => {
    expect(resolve(origin, moduleName, platform).filePath).toBe(expected);
  });

  test('the app’s stand-in exists and takes the router’s name for it', () => {
    // The router's code will look for this export in the replaced module, so renaming it would
    // break the swap.
    expect(readFileSync(APP_STAND_IN, 'utf8')).toMatch(/export function SuspenseFallback\(/);
  });
});
