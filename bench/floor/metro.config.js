// The floor is built from a temporary folder whose node_modules links to the repository's.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const modules = path.resolve(process.env.FLOOR_NODE_MODULES);
config.watchFolders = [modules];
config.resolver.nodeModulesPaths = [modules];
module.exports = config;
