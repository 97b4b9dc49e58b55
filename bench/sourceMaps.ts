// Which package or source folder a profiled function comes from, read off the build's source maps.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Per generated line, its segments as [generated column, source index], in column order. */
type Lines = [number, number][][];

/** The source maps' "mappings", kept to what names a segment's source. */
function decode(mappings: string): Lines {
  const lines: Lines = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    const segments: [number, number][] = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) {
        source += fields[1];
        segments.push([column, source]);
      }
    }
    lines.push(segments);
  }
  return lines;
}

/** node_modules/<package> (Ionic's components by file), or the app's own folder under src/. */
export function origin(source: string): string {
  const dependency = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)$/.exec(source);
  if (dependency) {
    const [, name, file] = dependency;
    return name === '@ionic/core' ? `${name} ${file.split('/').pop()}` : name;
  }
  const own = source.indexOf('/src/');
  return own >= 0 ? source.slice(own + 1).replace(/\/[^/]+$/, '/') : source;
}

/**
 * Names where the code at a line and column (both from 0) of a chunk of `dist` came from; null where
 * the chunk has no map.
 */
export function sourceOrigins(dist: string): (url: string, line: number, column: number) => string | null {
  const maps = new Map<string, { sources: string[]; lines: Lines } | null>();
  const mapOf = (file: string) => {
    if (!maps.has(file)) {
      const path = join(dist, `${file}.map`);
      const map = existsSync(path)
        ? (JSON.parse(readFileSync(path, 'utf8')) as { sources: string[]; mappings: string })
        : null;
      maps.set(file, map && { sources: map.sources, lines: decode(map.mappings) });
    }
    return maps.get(file)!;
  };
  return (url, line, column) => {
    const file = url.replace(/^https?:\/\/[^/]+\//, '');
    if (!file.endsWith('.js')) return null;
    const map = mapOf(file);
    const segments = map?.lines[line];
    if (!map || !segments?.length) return null;
    let low = 0;
    let high = segments.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (segments[mid][0] <= column) low = mid;
      else high = mid - 1;
    }
    return origin(map.sources[segments[low][1]] ?? '?');
  };
}
