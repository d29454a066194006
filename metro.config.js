// Expo's Metro defaults, with the backend origin in the transform cache's key: the bundler inlines
// EXPO_PUBLIC_BACKEND_ORIGIN, so a build for one origin must never reuse code made for another.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.cacheVersion = `backend-origin:${process.env.EXPO_PUBLIC_BACKEND_ORIGIN ?? ''}`;

module.exports = config;
