// The floor is built from a temporary folder whose node_modules links to the repository's.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const folder = process.env.FLOOR_NODE_MODULES;
if (!folder) throw new Error('FLOOR_NODE_MODULES names the node_modules to build the floor from');
const modules = path.resolve(folder);
config.watchFolders = [modules];
config.resolver.nodeModulesPaths = [modules];
module.exports = config;
