// The root component is registered as "PresensiSorvelt"; the generated
// MainActivity must start that name instead of Expo's default "main".
const { withMainActivity } = require('expo/config-plugins');

const NAME = 'PresensiSorvelt';

module.exports = function withMainComponentName(config) {
  return withMainActivity(config, (mod) => {
    const src = mod.modResults.contents;
    const next = src.replace(
      /(getMainComponentName\(\)[^{=]*[{=]\s*(?:return\s+)?)"main"/,
      `$1"${NAME}"`,
    );
    if (next === src && !src.includes(`"${NAME}"`)) {
      throw new Error('withMainComponentName: getMainComponentName not found in MainActivity');
    }
    mod.modResults.contents = next;
    return mod;
  });
};
