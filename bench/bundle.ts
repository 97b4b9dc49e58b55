/*
 * Measures what a finished build weighs and turns the weights into report figures. The manifest
 * gives the entry chunk and its static imports, and a walk through the output directory gives the
 * totals, so the build has to be on disk before bundleSizes runs. Its result feeds bundleFigures
 * for one build at a time and bundleRatios for two builds side by side. Sizes stay in bytes
 * throughout; kilobytes appear only in a note.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fixed, type Figure } from './report';

/**
 * `imports` holds keys of the manifest, while `file` and `css` hold paths relative to the build
 * directory, so only the former can be looked up in the manifest again.
 */
interface ManifestChunk {
  file: string;
  src?: string;
  name?: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

type Manifest = Record<string, ManifestChunk>;

export interface FileSize {
  file: string;
  raw: number;
  gzip: number;
}

export interface BundleSizes {
  entryJs: FileSize;
  /** The entry and every chunk it imports statically: what loads before the first line runs. */
  initialJs: { raw: number; gzip: number; files: number };
  entryCss: { raw: number; gzip: number };
  totalJs: { raw: number; gzip: number; files: number };
  largest: FileSize[];
  /** Everything else the build ships (wasm, fonts, images), by file type. */
  assets: Record<string, number>;
}

/**
 * Compresses here at the highest gzip level, so the figure does not depend on any server's
 * settings.
 */
function sizeOf(dist: string, file: string): FileSize {
  const bytes = readFileSync(join(dist, file));
  return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

const sum = (files: FileSize[]) => ({
  raw: files.reduce((n, f) => n + f.raw, 0),
  gzip: files.reduce((n, f) => n + f.gzip, 0),
  files: files.length,
});

/** Reads the sizes from a build made with `build.manifest`. */
export function bundleSizes(dist: string): BundleSizes {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  const entries = Object.entries(manifest).filter(([, chunk]) => chunk.isEntry);
  // The start-up figures all hang on a single entry; with none or several there is no one chunk to
  // start from, so the run stops.
  if (entries.length !== 1) throw new Error(`Expected one entry chunk in ${dist}, found ${entries.length}`);
  const [entryKey, entry] = entries[0];

  const initial = new Set<string>();
  const visit = (key: string) => {
    // Chunks may share an import or import each other; this check counts each once and ends the
    // recursion.
    if (initial.has(key)) return;
    initial.add(key);
    for (const next of manifest[key]?.imports ?? []) visit(next);
  };
  visit(entryKey);
  // Several chunks can list the same stylesheet, and the set keeps it from being counted twice.
  const cssFiles = new Set([...initial].flatMap((key) => manifest[key].css ?? []));

  // The manifest describes the build and is not loaded by the app, so its directory stays out of
  // the totals.
  const files = walk(dist)
    .map((path) => relative(dist, path))
    .filter((file) => !file.startsWith('.vite'));
  const js = files.filter((file) => file.endsWith('.js')).map((file) => sizeOf(dist, file));
  const assets: Record<string, number> = {};
  for (const file of files) {
    // `a.woff2` is filed under `woff2`, and a name without an extension under `other`.
    const ext = extname(file).slice(1) || 'other';
    if (ext === 'js' || ext === 'css' || ext === 'html') continue;
    assets[ext] = (assets[ext] ?? 0) + statSync(join(dist, file)).size;
  }

  return {
    entryJs: sizeOf(dist, entry.file),
    initialJs: sum([...initial].map((key) => sizeOf(dist, manifest[key].file))),
    entryCss: sum([...cssFiles].map((file) => sizeOf(dist, file))),
    totalJs: sum(js),
    largest: [...js].sort((a, b) => b.raw - a.raw).slice(0, 5),
    assets,
  };
}

/** The bundle figures of one build; `label` is "app" or "baseline". */
export function bundleFigures(label: string, sizes: BundleSizes): Figure[] {
  const s = `bundle ${label}`;
  const figures = [
    fixed(s, 'entry JS raw', 'B', sizes.entryJs.raw, sizes.entryJs.file),
    fixed(s, 'entry JS gzip', 'B', sizes.entryJs.gzip),
    fixed(
      s,
      'initial JS gzip (entry + static imports)',
      'B',
      sizes.initialJs.gzip,
      `${sizes.initialJs.files} files`,
    ),
    fixed(s, 'entry CSS raw', 'B', sizes.entryCss.raw),
    fixed(s, 'entry CSS gzip', 'B', sizes.entryCss.gzip),
    fixed(s, 'total JS raw', 'B', sizes.totalJs.raw, `${sizes.totalJs.files} files`),
    fixed(s, 'total JS gzip', 'B', sizes.totalJs.gzip),
    ...sizes.largest.map((chunk, i) =>
      fixed(
        s,
        `largest chunk ${i + 1} raw`,
        'B',
        chunk.raw,
        `${chunk.file}, gzip ${(chunk.gzip / 1024).toFixed(1)} kB`,
      ),
    ),
    ...Object.entries(sizes.assets)
      .sort(([, a], [, b]) => b - a)
      .map(([ext, bytes]) => fixed(s, `other assets .${ext}`, 'B', bytes)),
  ];
  return figures;
}

/**
 * App divided by baseline: 300 kB against 100 kB gives 3, so a value above 1 means the app is
 * heavier.
 */
export function bundleRatios(app: BundleSizes, baseline: BundleSizes): Figure[] {
  return [
    fixed('bundle ratio', 'entry JS gzip app/baseline', 'x', app.entryJs.gzip / baseline.entryJs.gzip),
    fixed('bundle ratio', 'entry CSS gzip app/baseline', 'x', app.entryCss.gzip / baseline.entryCss.gzip),
    fixed('bundle ratio', 'total JS gzip app/baseline', 'x', app.totalJs.gzip / baseline.totalJs.gzip),
  ];
}
