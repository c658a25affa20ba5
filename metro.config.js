const { getDefaultConfig } = require('expo/metro-config');

// Android keeps React Native's own fetch: the app's uploads are React Native
// FormData parts ({ uri, name, type }), which Expo's fetch refuses, and with it
// goes Expo's fetch and its stream classes. Read by the transform of Expo's
// runtime, so it is set before the workers start; the cache version makes a cache
// filled without it miss.
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';

// The web-streams polyfill Expo puts before every native bundle (about 70 KB of
// bytecode): nothing left on Android reads ReadableStream, WritableStream or
// TransformStream. The path is matched by its end, as the source map is built from
// relative paths and the bundle from absolute ones.
const STREAMS_POLYFILL = /[/\\]expo[/\\]virtual[/\\]streams\.js$/;

const config = getDefaultConfig(__dirname);
config.cacheVersion = 'rn-fetch';
config.serializer.processModuleFilter = (module) => !STREAMS_POLYFILL.test(module.path);
module.exports = config;
