// Data files the app ships and the service checks against: one copy, in the app's assets folder.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ASSETS_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets');

export function readAssetJson(name: string): unknown {
  return JSON.parse(fs.readFileSync(path.join(ASSETS_DIR, name), 'utf8'));
}

function stringList(value: unknown, name: string): readonly string[] {
  if (!Array.isArray(value) || !value.every((entry) => typeof entry === 'string')) {
    throw new Error(`assets/${name} must be a JSON array of texts`);
  }
  return Object.freeze([...value]);
}

/** The calling codes the registration screen offers. */
export const COUNTRY_CODES = stringList(readAssetJson('country_codes.json'), 'country_codes.json');
