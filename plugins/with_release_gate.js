// `npx expo prebuild` (and `npx expo run:android`) without a build profile would silently take
// whatever .env holds, the example's development hosts and staging password included. The
// configuration hands in the report of the production check for that case; generating the
// native project then stops with it, while reading the configuration (npm start, the web build,
// eas init) stays free.
const { withAndroidManifest } = require('expo/config-plugins');

/** Expo CLI prints an error of this name as its message alone, without a stack trace. */
class ReleaseGateError extends Error {
  constructor(message) {
    super(message);
    this.name = 'ConfigError';
  }
}

function withReleaseGate(config, { report } = {}) {
  if (!report) return config;
  return withAndroidManifest(config, () => {
    throw new ReleaseGateError(report);
  });
}

module.exports = withReleaseGate;
