/*
 * Checks which module requests withoutGestureReanimated answers with an empty module and which it
 * passes on. Each case builds a config through resolverWith, then calls the resolver found on it
 * with an origin path and a module name, as the bundler would. A request that is passed on reaches
 * either a resolver the config already had or the one carried by the context, and the returned
 * file path tells which of them answered.
 */
import path from 'node:path';

const { withoutGestureReanimated } = require('./gesture-reanimated') as {
  withoutGestureReanimated: <T extends { resolver: { resolveRequest?: Resolve } }>(config: T) => T;
};

type Resolution = { type: string; filePath?: string };
type Context = { originModulePath: string; resolveRequest: Resolve };
type Resolve = (context: Context, moduleName: string, platform: string | null) => Resolution;

const modules = path.join('/project', 'node_modules');
const wrapper = (folder: string, ext: string) =>
  path.join(modules, 'react-native-gesture-handler', folder, 'handlers', 'gestures', `reanimatedWrapper.${ext}`);

function resolverWith(upstream?: Resolve) {
  // Echoes the module name in the path, so a test can see that the request arrived here with its
  // name unaltered.
  const metroDefault: Resolve = jest.fn((_context, moduleName) => ({ type: 'sourceFile', filePath: `default:${moduleName}` }));
  const config = withoutGestureReanimated({ resolver: { resolveRequest: upstream } });
  const resolve = config.resolver.resolveRequest as Resolve;
  return (origin: string, moduleName: string) => resolve({ originModulePath: origin, resolveRequest: metroDefault }, moduleName, 'android');
}

describe('withoutGestureReanimated', () => {
  it.each([
    ['the TypeScript source', wrapper('src', 'ts')],
    ['the ES module build', wrapper(path.join('lib', 'module'), 'js')],
    ['the CommonJS build', wrapper(path.join('lib', 'commonjs'), 'js')],
  ])("answers the gesture wrapper's optional request with an empty module (%s)", (_build, origin) => {
    expect(resolverWith()(origin, 'react-native-reanimated')).toEqual({ type: 'empty' });
  });

  it.each([
    ['the app itself', path.join('/project', 'screens', 'a-screen.tsx'), 'react-native-reanimated'],
    ['a gesture component built on animations', path.join(modules, 'react-native-gesture-handler', 'lib', 'module', 'components', 'ReanimatedSwipeable', 'ReanimatedSwipeable.js'), 'react-native-reanimated'],
    ['another package', path.join(modules, 'react-native-screens', 'lib', 'module', 'reanimated', 'ReanimatedScreen.js'), 'react-native-reanimated'],
    ['any other module the wrapper asks for', wrapper('src', 'ts'), '../../utils'],
  ])('leaves every other request to the normal resolver: %s', (_who, origin, moduleName) => {
    // Origin and module name must both match before a request is emptied: the first three rows ask
    // for the right module from other files, the last asks for another module from the wrapper.
    expect(resolverWith()(origin, moduleName)).toEqual({ type: 'sourceFile', filePath: `default:${moduleName}` });
  });

  it('keeps a resolver the config already had', () => {
    const upstream: Resolve = jest.fn(() => ({ type: 'sourceFile', filePath: 'upstream' }));
    const resolve = resolverWith(upstream);
    expect(resolve(path.join('/project', 'entry.ts'), 'react')).toEqual({ type: 'sourceFile', filePath: 'upstream' });
    expect(resolve(wrapper('src', 'ts'), 'react-native-reanimated')).toEqual({ type: 'empty' });
    // Two requests but one upstream call: the wrapper's request is answered before the earlier
    // resolver is consulted.
    expect(upstream).toHaveBeenCalledTimes(1);
  });
});
