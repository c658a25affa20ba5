/*
 * Gives the app's logo as an image source, bundled through a require.
 */
import type { ImageSourcePropType } from 'react-native';

export const logo: ImageSourcePropType = require('../assets/image/logo-sorvelt.png');
