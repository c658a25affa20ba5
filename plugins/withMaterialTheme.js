// The app's Android theme inherits from Material 3, which the Material time
// pickers need (they show the picker's title; the system's own dialogs do not).
// Light, as every screen of the app is drawn light.
const { withAndroidStyles } = require('expo/config-plugins');

const PARENT = 'Theme.Material3.Light.NoActionBar';

module.exports = function withMaterialTheme(config) {
  return withAndroidStyles(config, (mod) => {
    const styles = mod.modResults.resources.style ?? [];
    const theme = styles.find((style) => style.$.name === 'AppTheme');
    if (!theme) throw new Error('withMaterialTheme: no AppTheme in styles.xml');
    theme.$.parent = PARENT;
    return mod;
  });
};
