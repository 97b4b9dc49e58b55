import { readFileSync, existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Reads the same .env file the app is built with, so the stand-ins accept exactly its keys. */
export function loadEnv(mode: string): Record<string, string> {
  const env: Record<string, string> = {};
  for (const file of ['.env', `.env.${mode}`]) {
    const path = join(root, file);
    if (!existsSync(path)) continue;
    for (const line of readFileSync(path, 'utf8').split('\n')) {
      const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line);
      if (match) env[match[1]] = match[2];
    }
  }
  return env;
}
