/** The data files installed with the app, by their path in the project. */
export type AssetName = 'assets/voices.json';

/** Reads a text file installed with the app. */
export interface AssetLoader {
  readText(name: AssetName): Promise<string>;
}

// Each file is a module of its own, loaded on first read, so none of them weighs on the first frame.
const ASSETS: Record<AssetName, () => Promise<unknown>> = {
  'assets/voices.json': () => import('../../assets/voices.json').then((module) => module.default),
};

/**
 * The bundler checks and inlines JSON data files, so the text handed out is the file's content
 * written back as JSON: the same data the file holds, for the caller to parse and check.
 */
export const assetLoader: AssetLoader = {
  readText: async (name) => JSON.stringify(await ASSETS[name]()),
};
