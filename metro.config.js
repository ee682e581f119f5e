const { getDefaultConfig } = require('expo/metro-config');

// react-native-paper requires an icon font set when it loads, for its default icon renderer.
// The app hands Paper its own renderer (AppIcon's SVG paths), so the font sets and their glyph
// maps are left out of the bundle.
const ICON_FONT_SETS =
  /^(@expo\/vector-icons|react-native-vector-icons|@react-native-vector-icons\/[^/]+)(\/|$)/;

function withoutIconFonts(config) {
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (ICON_FONT_SETS.test(moduleName)) return { type: 'empty' };
    return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  };
  return config;
}

module.exports = withoutIconFonts(getDefaultConfig(__dirname));
module.exports.withoutIconFonts = withoutIconFonts;
