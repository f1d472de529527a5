// Where a place in an exported script came from: its source file, line and name, read from the
// export's source map (the mappings decoded here, so the benches need no package for it).

interface RawMap {
  sources: string[];
  names: string[];
  mappings: string;
}

/** One mapped segment: generated column, then source, line and name (when it has them). */
type Segment = [number, number, number, number];

const digits = new Map(
  [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]),
);

function decodeLine(text: string, state: number[]): Segment[] {
  const out: Segment[] = [];
  let column = 0;
  for (const part of text.split(',')) {
    if (part === '') continue;
    const fields: number[] = [];
    let value = 0;
    let shift = 0;
    for (const c of part) {
      const d = digits.get(c)!;
      value += (d & 31) << shift;
      if (d & 32) shift += 5;
      else {
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    column += fields[0];
    if (fields.length >= 4) {
      state[0] += fields[1];
      state[1] += fields[2];
      if (fields.length >= 5) state[2] += fields[4];
      out.push([column, state[0], state[1], fields.length >= 5 ? state[2] : -1]);
    } else out.push([column, -1, -1, -1]);
  }
  return out;
}

export interface SourcePlace {
  source?: string;
  /** 1-based, as editors count. */
  line?: number;
  name?: string;
}

/** Looks up places of one script; lines and columns are 0-based, as V8's profiles give them. */
export function sourceMapOf(raw: RawMap): (line: number, column: number) => SourcePlace {
  const state = [0, 0, 0];
  const lines = raw.mappings.split(';').map((l) => decodeLine(l, state));
  return (line, column) => {
    const segments = lines[line] ?? [];
    let lo = 0;
    let hi = segments.length - 1;
    let hit: Segment | undefined;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      if (segments[mid][0] <= column) {
        hit = segments[mid];
        lo = mid + 1;
      } else hi = mid - 1;
    }
    if (!hit || hit[1] < 0) return {};
    return {
      source: raw.sources[hit[1]],
      line: hit[2] + 1,
      name: hit[3] >= 0 ? raw.names[hit[3]] : undefined,
    };
  };
}
