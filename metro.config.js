// Expo's Metro defaults, with the backend origin in the transform cache's key: the bundler inlines
// EXPO_PUBLIC_BACKEND_ORIGIN, so a build for one origin must never reuse code made for another.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.cacheVersion = `backend-origin:${process.env.EXPO_PUBLIC_BACKEND_ORIGIN ?? ''}`;

// On the web a module runs when it is first used, not when the file importing it loads, so a page
// runs only what its first frame draws: the browser compiles each function it runs, which is
// what a first load and a reload wait for. Phones keep Expo's default (their bytecode is compiled
// ahead of time). `expo` and `expo-modules-core` still run at once where imported: Expo's web
// modules build on the global they install.
const { getTransformOptions } = config.transformer;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const defaults = await getTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return defaults;
  return {
    ...defaults,
    transform: {
      ...defaults.transform,
      inlineRequires: true,
      nonInlinedRequires: ['expo', 'expo-modules-core', 'react', 'react/jsx-runtime', 'react-native'],
    },
  };
};

module.exports = config;
