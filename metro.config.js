// Packages the project's .env file with the app as text. Its content is part of Metro's cache
// key, so restarting the bundler after a change to .env rebuilds the module that carries it.
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const dotenvPath = path.join(__dirname, '.env');
const dotenvText = fs.existsSync(dotenvPath) ? fs.readFileSync(dotenvPath, 'utf8') : null;

// dotenv requires Node's built-ins at load time for its file loading; the app only calls its
// pure parse(), so those modules resolve to nothing inside the bundle.
const dotenvNodeBuiltins = new Set(['fs', 'path', 'os', 'crypto', 'url']);

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@lumora/dotenv-asset') {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'metro', 'dotenv_asset.js') };
  }
  if (
    dotenvNodeBuiltins.has(moduleName) &&
    context.originModulePath.includes(`${path.sep}node_modules${path.sep}dotenv${path.sep}`)
  ) {
    return { type: 'empty' };
  }
  return upstreamResolve
    ? upstreamResolve(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};

config.cacheVersion = crypto
  .createHash('sha256')
  .update(dotenvText ?? 'no .env')
  .digest('hex');
// SVG files are source modules (components), not assets.
config.resolver.assetExts = config.resolver.assetExts.filter((ext) => ext !== 'svg');
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];
// A module initialises when the code that needs it first runs, not at launch: the first screen
// pays only for what it draws.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});
config.transformer.babelTransformerPath = path.join(__dirname, 'metro', 'dotenv_transformer.js');

module.exports = config;
