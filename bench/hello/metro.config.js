// The hello world is built from the app's own node_modules with the app's resolver settings.
const { getDefaultConfig } = require('expo/metro-config');
const fs = require('node:fs');
const path = require('node:path');

const { withoutIconFonts } = require('../../metro.config');

const root = path.resolve(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
const modules = fs.realpathSync(path.join(root, 'node_modules'));
config.watchFolders = [root, modules];
config.resolver.nodeModulesPaths = [modules];

module.exports = withoutIconFonts(config);
