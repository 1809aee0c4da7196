// The native projects start the root under the app's own component name instead of "main".
const { withAppDelegate, withMainActivity } = require('expo/config-plugins');

function withAppComponentName(config, { name }) {
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /(getMainComponentName\(\)\s*(?::\s*String\s*)?(?:=|\{\s*return)\s*)"main"/,
      `$1"${name}"`,
    );
    return mod;
  });
  return withAppDelegate(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents
      .replace(/(withModuleName:\s*)"main"/, `$1"${name}"`)
      .replace(/(moduleName\s*=\s*)(@?)"main"/, `$1$2"${name}"`);
    return mod;
  });
}

module.exports = withAppComponentName;
