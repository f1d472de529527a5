// The web export's size by part: each script's bytes are shared out to the packages (and to our
// own src/) through its source map, so that a change of what loads at start shows in kilobytes.
// Usage: tsx bench/web_bundle.ts [exportFolder]   (an export made with --source-maps)
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

const vlqChars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const vlqValue = new Map([...vlqChars].map((c, i) => [c, i]));

/** Decodes one mapping segment ("AAAA,") into its numbers. */
function decodeSegment(text: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const digit = vlqValue.get(c);
    if (digit === undefined) throw new Error(`Bad source-map character ${c}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/** The package a source path belongs to: "react-native-paper", "@expo/vector-icons", "src". */
export function partOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) {
    const local = source.replace(/^(\.\.\/|\.\/|\/)+/, '');
    return local.startsWith('src/') ? 'src (the app)' : local.split('/')[0] || '(other)';
  }
  const rest = source.slice(at + 'node_modules/'.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

const unmappedData = '(JSON modules, no source map: icon glyph maps, licence texts, …)';

/** Bytes of generated code per part, from the script and its source map. */
export function sizesByPart(script: string, map: { sources: string[]; mappings: string }) {
  const lines = script.split('\n');
  const sizes = new Map<string, number>();
  let sourceIndex = 0;
  let attributed = 0;
  map.mappings.split(';').forEach((lineMappings, lineNo) => {
    const line = lines[lineNo] ?? '';
    const segments = lineMappings ? lineMappings.split(',') : [];
    let column = 0;
    const starts: { column: number; source: number }[] = [];
    // A segment without a source (punctuation between mapped tokens) counts for the module
    // that the line is in: Metro writes one module per line.
    let lineSource = -1;
    for (const segment of segments) {
      const fields = decodeSegment(segment);
      column += fields[0];
      if (fields.length >= 4) {
        sourceIndex += fields[1];
        lineSource = sourceIndex;
      }
      starts.push({ column, source: lineSource });
    }
    // Metro writes JSON modules (the icon sets' glyph maps, for one) without mappings.
    const head = starts.length ? starts[0].column : line.length;
    if (head > 64) {
      sizes.set(unmappedData, (sizes.get(unmappedData) ?? 0) + head);
      attributed += head;
    }
    starts.forEach((s, i) => {
      const end = i + 1 < starts.length ? starts[i + 1].column : line.length;
      if (s.source < 0) return;
      const part = partOf(map.sources[s.source]);
      sizes.set(part, (sizes.get(part) ?? 0) + end - s.column);
      attributed += end - s.column;
    });
  });
  const unattributed = script.length - attributed;
  if (unattributed > 0) sizes.set('(module wrappers)', unattributed);
  return sizes;
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

const kb = (n: number) => (n / 1024).toFixed(0).padStart(6) + ' KB';

export function report(folder: string): string {
  const out: string[] = [];
  const files = filesUnder(folder);
  const html = readFileSync(join(folder, 'index.html'), 'utf8');
  let startTotal = 0;
  let startGzipped = 0;
  for (const file of files.filter((f) => f.endsWith('.js'))) {
    const name = relative(folder, file);
    const script = readFileSync(file, 'utf8');
    // The page names the entry's scripts; the entry itself loads the app's script right away.
    const atStart = html.includes(`src="/${name}"`) || /(^|\/)app_start-[0-9a-f]+\.js$/.test(name);
    if (atStart) {
      startTotal += script.length;
      startGzipped += gzipSync(script).length;
    }
    out.push(
      `${name}: ${kb(script.length)} (${kb(gzipSync(script).length).trim()} gzipped)` +
        (atStart ? ' — loaded at start' : ' — loaded on demand'),
    );
    let map;
    try {
      map = JSON.parse(readFileSync(file + '.map', 'utf8'));
    } catch {
      out.push('    (no source map: export with --source-maps for the parts)');
      continue;
    }
    const parts = [...sizesByPart(script, map)].sort((a, b) => b[1] - a[1]);
    for (const [part, size] of parts.slice(0, 20)) {
      out.push(`  ${kb(size)}  ${part}`);
    }
    const rest = parts.slice(20).reduce((sum, [, size]) => sum + size, 0);
    if (rest) out.push(`  ${kb(rest)}  (${parts.length - 20} smaller parts)`);
  }
  out.push(
    `Scripts loaded at start: ${kb(startTotal).trim()} (${kb(startGzipped).trim()} gzipped)`,
  );
  const assets = files.filter((f) => /\.(ttf|wasm|png|jpg|woff2?)$/.test(f));
  out.push('Other files:');
  for (const f of assets.sort((a, b) => statSync(b).size - statSync(a).size).slice(0, 12)) {
    out.push(`  ${kb(statSync(f).size)}  ${relative(folder, f).split('/').pop()}`);
  }
  return out.join('\n');
}

if (require.main === module) {
  console.log(report(process.argv[2] ?? 'dist'));
}
