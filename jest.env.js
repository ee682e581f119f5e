// Service tests talk to a real local HTTP server, so they need Node's own fetch: keep it
// before the Expo runtime swaps in the native one, and jest.setup.js puts it back.
const Base = require('@react-native/jest-preset/jest/react-native-env');

class ServiceTestEnvironment extends Base {
  constructor(config, context) {
    super(config, context);
    this.global.__node = { fetch, Request, Response, Headers, FormData, Blob, AbortController, TextDecoder };
  }
}

module.exports = ServiceTestEnvironment;
