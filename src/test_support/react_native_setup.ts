// React Native's jest setup defines `window` as the global object. Under a jsdom environment (the
// browser modules' tests) the global object already is the window, whose own `window` cannot be
// redefined, so that one member is left out there.
const defineProperties = Object.defineProperties;
const globalIsWindow = typeof window !== 'undefined' && (window as unknown) === globalThis;

if (globalIsWindow) {
  Object.defineProperties = <T>(target: T, members: PropertyDescriptorMap & ThisType<unknown>): T => {
    if ((target as unknown) !== globalThis) return defineProperties(target, members);
    const { window: _alreadyThere, ...rest } = members;
    return defineProperties(target, rest);
  };
}
try {
  // Required, not imported: an import would run before the patch above.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native/jest-preset/jest/setup');
} finally {
  Object.defineProperties = defineProperties;
}
