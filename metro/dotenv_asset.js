// Placeholder: metro/dotenv_transformer.js replaces this module with the text of the project's
// .env file (or null when there is none) while bundling.
module.exports = null;
