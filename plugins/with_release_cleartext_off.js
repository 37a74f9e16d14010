// The main manifest forbids plain http explicitly, so no library default can turn it on in a
// release build; the debug manifests of the native template allow it again (tools:replace) for
// the development back end, which speaks plain http.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/** Sets android:usesCleartextTraffic="false" on the application of `manifest`. */
function setCleartextOff(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:usesCleartextTraffic'] = 'false';
  return manifest;
}

function withReleaseCleartextOff(config) {
  return withAndroidManifest(config, (modConfig) => {
    setCleartextOff(modConfig.modResults);
    return modConfig;
  });
}

module.exports = withReleaseCleartextOff;
module.exports.setCleartextOff = setCleartextOff;
