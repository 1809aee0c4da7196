// Gives Jest the React Native environment with a reserved local port.
module.exports = require('./environments').ReactNativeEnvironment;
