const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// react-native-web's Animated carries Animated.FlatList and Animated.SectionList, and with them
// its whole VirtualizedList, into every bundle. The app lists with its own RowList and never uses
// them, so on the web they resolve to a stand-in that says so if anything ever does.
const ANIMATED_LISTS =
  /[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/;
const LIST_STAND_IN = path.join(__dirname, 'src', 'platform', 'web', 'animatedListStandIn.js');

// The browser's own packages have no place in a phone bundle: they bundle without a complaint
// and fail only on a device (react-dom wants a DOM), so a phone build that reaches one stops here.
const WEB_ONLY = /^(react-dom|react-native-web)(\/|$)/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform !== 'web' && platform !== null && WEB_ONLY.test(moduleName)) {
    throw new Error(
      `${moduleName} is for the browser only, yet ${path.relative(__dirname, context.originModulePath)} imports it in the ${platform} bundle: put the import in a .web file.`,
    );
  }
  if (
    platform === 'web' &&
    ANIMATED_LISTS.test(context.originModulePath) &&
    /AnimatedFlatList|AnimatedSectionList/.test(moduleName)
  ) {
    return { type: 'sourceFile', filePath: LIST_STAND_IN };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
