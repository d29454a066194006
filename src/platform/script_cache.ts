/** Phones run the app's bundle from the install: there is nothing to keep. */
export function keepScriptsCompiled(): void {}
