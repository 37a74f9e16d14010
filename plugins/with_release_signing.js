// The native template signs its release variant with the debug key that every React Native
// project shares. Such a build installs, but no store takes it as ours and app links fail their
// verification. A release is signed with the upload key instead: on EAS with the project's
// credentials (EAS injects its own release signing into this file at build time), on any other
// machine with a keystore named by the environment, never written into the project. A local
// release without one stops before anything is built.
const { withAppBuildGradle } = require('expo/config-plugins');

const DEBUG_SIGNING = /(signingConfigs \{\n(\s*)debug \{[\s\S]*?\n\2\})/;
const RELEASE_WITH_DEBUG_KEY = /(release \{[^}]*?)signingConfig signingConfigs\.debug/;

const RELEASE_SIGNING = `
        release {
            // The upload key from the environment of this machine (README: "Signing a release").
            def keystore = System.getenv('ANDROID_UPLOAD_KEYSTORE')
            def onEas = System.getenv('EAS_BUILD') == 'true'
            def wantsRelease = gradle.startParameter.taskNames.any { it.toLowerCase().contains('release') }
            if (keystore) {
                storeFile file(keystore)
                storePassword System.getenv('ANDROID_UPLOAD_KEYSTORE_PASSWORD')
                keyAlias System.getenv('ANDROID_UPLOAD_KEY_ALIAS')
                keyPassword System.getenv('ANDROID_UPLOAD_KEY_PASSWORD') ?: System.getenv('ANDROID_UPLOAD_KEYSTORE_PASSWORD')
            } else if (wantsRelease && !onEas) {
                throw new GradleException('A release needs the upload key: set ANDROID_UPLOAD_KEYSTORE, ANDROID_UPLOAD_KEYSTORE_PASSWORD, ANDROID_UPLOAD_KEY_ALIAS (and ANDROID_UPLOAD_KEY_PASSWORD when it differs). The debug key signs debug builds only.')
            }
        }`;

/** `build.gradle` with the release variant signed by the upload key; throws on a template it does not know. */
function signReleaseWithUploadKey(gradle) {
  if (gradle.includes("System.getenv('ANDROID_UPLOAD_KEYSTORE')")) return gradle;
  if (!DEBUG_SIGNING.test(gradle) || !RELEASE_WITH_DEBUG_KEY.test(gradle))
    throw new Error(
      'with_release_signing: app/build.gradle no longer has the template signing blocks; update the plugin.',
    );
  return gradle
    .replace(DEBUG_SIGNING, `$1${RELEASE_SIGNING}`)
    .replace(RELEASE_WITH_DEBUG_KEY, '$1signingConfig signingConfigs.release');
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (modConfig) => {
    modConfig.modResults.contents = signReleaseWithUploadKey(modConfig.modResults.contents);
    return modConfig;
  });
}

module.exports = withReleaseSigning;
module.exports.signReleaseWithUploadKey = signReleaseWithUploadKey;
