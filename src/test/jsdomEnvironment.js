module.exports = require('./environments').JsdomEnvironment;
