// Browser side; the Android twin is ./index.native.ts. The drawing pieces of
// react-native-svg that the icons and the chart use.
export { Circle, Path, default as Svg } from 'react-native-svg';
