// Android side; the browser twin is ./index.ts. Each piece from its own module:
// the library's index brings every element, filter, gradient, its XML and CSS
// readers and its image loader along, about 74 KB of the Android bundle.
export { default as Circle } from 'react-native-svg/src/elements/Circle';
export { default as Path } from 'react-native-svg/src/elements/Path';
export { default as Svg } from 'react-native-svg/src/elements/Svg';
