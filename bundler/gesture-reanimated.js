/*
 * The gesture library asks for the animation library in one place only, inside a try/catch, to
 * drive gestures from animation worklets when the app has them. This app has none, yet because
 * the animation library is installed (other packages declare it as a peer), that one optional
 * request puts all of it (about 300 KB of bytecode) into the phone's bundle. Answered with an
 * empty module there, the wrapper finds no `useSharedValue` and falls back to plain gestures, as
 * it does when the library is absent. Every other request for the library still gets the real one.
 */
const OPTIONAL_REQUESTER = /[\\/]react-native-gesture-handler[\\/](src|lib[\\/](module|commonjs))[\\/]handlers[\\/]gestures[\\/]reanimatedWrapper\.[jt]s$/;

function isGestureOptionalRequest(context, moduleName) {
  return moduleName === 'react-native-reanimated' && OPTIONAL_REQUESTER.test(context.originModulePath);
}

/** Wraps a Metro config's resolver so the gesture library's optional request resolves to nothing. */
function withoutGestureReanimated(config) {
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (isGestureOptionalRequest(context, moduleName)) return { type: 'empty' };
    return upstream ? upstream(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
  };
  return config;
}

module.exports = { withoutGestureReanimated, isGestureOptionalRequest };
