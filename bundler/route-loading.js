/*
 * On the web each screen's code is fetched the first time the screen opens, and while it comes
 * the router draws its own stand-in, which in a release build is nothing at all: a blank page
 * for as long as the network takes. The router offers no way to name another one for screens
 * loaded this way, so its stand-in module is answered with the app's (the screen's top bar and
 * a spinner, `screens/shell/route-loading.tsx`), which takes the same props. Only that one
 * request of the router's is changed; the phone loads every screen at once and never uses it.
 */
const REQUESTER = /[\\/]expo-router[\\/]build[\\/]useScreens\.js$/;
const STAND_IN = './views/SuspenseFallback';
const APP_STAND_IN = require.resolve('../screens/shell/route-loading.tsx');

function isRouterStandInRequest(context, moduleName, platform) {
  return platform === 'web' && moduleName === STAND_IN && REQUESTER.test(context.originModulePath);
}

/** Wraps a Metro config's resolver so the router's loading stand-in is the app's. */
function withRouteLoading(config) {
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (isRouterStandInRequest(context, moduleName, platform)) return { type: 'sourceFile', filePath: APP_STAND_IN };
    return upstream ? upstream(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
  };
  return config;
}

module.exports = { withRouteLoading, isRouterStandInRequest, APP_STAND_IN };
