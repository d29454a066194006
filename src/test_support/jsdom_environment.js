// The browser modules' test environment: jsdom, with the same care at teardown as jest-expo's
// native environment takes. Expo installs some globals lazily through getters that require their
// implementation when first read; jest clears mocks on every enumerable global after a test, and
// reading those getters then throws, so accessor globals are skipped.
const { TestEnvironment } = require('jest-environment-jsdom');

function clearDataMocksOnScope(scope) {
  for (const key of Object.keys(scope)) {
    const descriptor = Object.getOwnPropertyDescriptor(scope, key);
    if (!descriptor || typeof descriptor.get === 'function') continue;
    const value = descriptor.value;
    if (
      value != null &&
      (typeof value === 'object' || typeof value === 'function') &&
      this.isMockFunction(value)
    ) {
      value.mockClear();
    }
  }
}

class BrowserTestEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.moduleMocker.clearMocksOnScope = clearDataMocksOnScope;
  }
}

module.exports = BrowserTestEnvironment;
module.exports.TestEnvironment = BrowserTestEnvironment;
