// Fills metro/dotenv_asset.js with the text of the project's .env file, turns .svg assets into
// react-native-svg components (the intro's into images on the web), and hands every other module
// to Expo's own transformer.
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
// The intro's pictures have fixed colours: in the web build they are images, so the first
// screen's chunk carries no SVG renderer.
const introPictures = path.join(__dirname, '..', 'assets', 'usp') + path.sep;
const svgPicture = path.join(__dirname, '..', 'src', 'components', 'svg_picture');

module.exports.transform = function transform(props) {
  const filename = path.resolve(props.options.projectRoot, props.filename);
  if (filename === assetModule) {
    const dotenvPath = path.join(props.options.projectRoot, '.env');
    const text = fs.existsSync(dotenvPath) ? fs.readFileSync(dotenvPath, 'utf8') : null;
    return upstream.transform({ ...props, src: `module.exports = ${JSON.stringify(text)};` });
  }
  if (props.options.platform === 'web' && filename.startsWith(introPictures)) {
    const uri = `data:image/svg+xml;base64,${Buffer.from(props.src).toString('base64')}`;
    // Relative: Metro's cache is shared by every checkout on the machine, so the output must
    // not name this one.
    const picture = path.relative(path.dirname(filename), svgPicture).split(path.sep).join('/');
    const src = `module.exports = require(${JSON.stringify(picture)}).svgPicture(${JSON.stringify(uri)});`;
    return expoTransformer.transform({ ...props, src });
  }
  return upstream.transform(props);
};

// Metro hashes this file itself; Expo's transformer adds what it depends on (the Babel
// configuration among them), which would otherwise not reach the cache key.
module.exports.getCacheKey = (...args) =>
  typeof expoTransformer.getCacheKey === 'function' ? expoTransformer.getCacheKey(...args) : '';
