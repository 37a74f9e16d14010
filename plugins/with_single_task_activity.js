// A link opened while the app runs must reach the running activity (onNewIntent) instead of
// starting a second copy on top of it, so the main activity is declared single task.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/** Sets android:launchMode="singleTask" on the main activity of `manifest`. */
function setSingleTaskLaunchMode(manifest) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  activity.$['android:launchMode'] = 'singleTask';
  return manifest;
}

function withSingleTaskActivity(config) {
  return withAndroidManifest(config, (modConfig) => {
    setSingleTaskLaunchMode(modConfig.modResults);
    return modConfig;
  });
}

module.exports = withSingleTaskActivity;
module.exports.setSingleTaskLaunchMode = setSingleTaskLaunchMode;
