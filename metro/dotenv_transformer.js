// Fills metro/dotenv_asset.js with the text of the project's .env file, turns .svg assets into
// react-native-svg components, and hands every other module to Expo's own transformer.
const fs = require('fs');
const path = require('path');

// @expo/metro-config is a dependency of expo, not of the project: resolve it from there.
const expoDir = path.dirname(require.resolve('expo/package.json'));
const expoTransformer = require(
  require.resolve('@expo/metro-config/babel-transformer', { paths: [expoDir] }),
);
const { createTransformer } = require('react-native-svg-transformer');
const upstream = { transform: createTransformer(expoTransformer) };

const assetModule = path.join(__dirname, 'dotenv_asset.js');

module.exports.transform = function transform(props) {
  if (path.resolve(props.options.projectRoot, props.filename) === assetModule) {
    const dotenvPath = path.join(props.options.projectRoot, '.env');
    const text = fs.existsSync(dotenvPath) ? fs.readFileSync(dotenvPath, 'utf8') : null;
    return upstream.transform({ ...props, src: `module.exports = ${JSON.stringify(text)};` });
  }
  return upstream.transform(props);
};
