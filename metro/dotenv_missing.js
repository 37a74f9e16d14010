// Stands in for the .env text when the project has no .env file.
module.exports = null;
