// After `expo export`: marks the app's scripts so that Chromium compiles their functions while it
// streams the script in, on a background thread, instead of lazily on the main thread the first
// time each is called. Metro wraps every module in a function that runs when it is first
// required, and nearly all of them run at start: traced on a first visit, more than half of the
// start's longest task (the app's modules evaluated) and of the first renders was that lazy
// compiling. Other engines read the line as a plain comment.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const compileHint = '//# allFunctionsCalledOnLoad\n';

const scriptsFolder = join('_expo', 'static', 'js', 'web');

/** The script with the hint as its first line; a script that has it already is left as it is. */
export function withCompileHint(script: string): string {
  return script.startsWith(compileHint) ? script : compileHint + script;
}

/**
 * The source map of a script that got the hint: every generated line moved one down, so that
 * stack traces and the bundle report still point at the right source.
 */
export function shiftedMap(mapText: string): string {
  const map = JSON.parse(mapText) as { mappings?: unknown };
  if (typeof map.mappings !== 'string') throw new Error('Source map has no mappings');
  return JSON.stringify({ ...map, mappings: ';' + map.mappings });
}

/** Adds the hint to every script of the export; returns the names of those it changed. */
export function addCompileHints(folder: string): string[] {
  const dir = join(folder, scriptsFolder);
  let names: string[];
  try {
    names = readdirSync(dir).filter((name) => name.endsWith('.js'));
  } catch {
    return [];
  }
  const changed: string[] = [];
  for (const name of names) {
    const file = join(dir, name);
    const script = readFileSync(file, 'utf8');
    const hinted = withCompileHint(script);
    if (hinted === script) continue;
    writeFileSync(file, hinted);
    changed.push(name);
    let map: string | undefined;
    try {
      map = readFileSync(`${file}.map`, 'utf8');
    } catch {
      continue;
    }
    writeFileSync(`${file}.map`, shiftedMap(map));
  }
  return changed;
}
