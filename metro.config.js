// Packages the project's .env file with the app as text, so that a rebuild picks up a change.
const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const dotenvPath = path.join(__dirname, '.env');
const missingPath = path.join(__dirname, 'metro', 'dotenv_missing.js');

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@lumora/dotenv-asset') {
    return { type: 'sourceFile', filePath: fs.existsSync(dotenvPath) ? dotenvPath : missingPath };
  }
  return upstreamResolve
    ? upstreamResolve(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};
config.transformer.babelTransformerPath = path.join(__dirname, 'metro', 'dotenv_transformer.js');

module.exports = config;
