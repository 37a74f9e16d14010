// Turns the .env file into a module whose default export is its text; everything else goes to Expo's transformer.
const path = require('path');

// @expo/metro-config is a dependency of expo, not of the project: resolve it from there.
const expoDir = path.dirname(require.resolve('expo/package.json'));
const upstream = require(require.resolve('@expo/metro-config/babel-transformer', { paths: [expoDir] }));

module.exports.transform = function transform(props) {
  if (path.basename(props.filename) === '.env') {
    const src = `module.exports = ${JSON.stringify(props.src)};`;
    return upstream.transform({ ...props, src, filename: `${props.filename}.js` });
  }
  return upstream.transform(props);
};
