// Metro's settings: Expo's, with one change for the web build. The JS stack navigator reads
// `InteractionManager` through `import * as ReactNative from 'react-native'`, which on the web
// pulls in all of react-native-web; there it gets a module with that one export instead.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const STACK_INTERACTIONS = /@react-navigation[\\/]stack[\\/].*[\\/]InteractionManager\.js$/;
// The names the stack's import reaches the resolver by: Expo's Babel preset writes the web
// library's index in place of react-native.
const LIBRARY_INDEX = new Set(['react-native', 'react-native-web', 'react-native-web/dist/index']);
const WEB_INTERACTIONS = path.join(__dirname, 'src', 'app', 'stackInteractions.web.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    LIBRARY_INDEX.has(moduleName) &&
    STACK_INTERACTIONS.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: WEB_INTERACTIONS };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
