import { XMLParser } from 'fast-xml-parser';

import { prefs } from '../app_values';
import { errorText, logUnhandled } from '../errors';
import { platform } from '../platform';

// The first-generation app had our package id, so its preference file is in our data folder.
export const ANDROID_PREFS_DIR = '/data/data/com.veltana.trovalis/shared_prefs/';
export const ANDROID_PREFS_FILE = 'com.veltana.trovalis_preferences.xml';

// A real preference file holds a dozen short entries, a few kilobytes. 256 KiB leaves room for
// long texts many times over, while the worst file of that size still parses in a fraction of a
// second on a slow phone: the import runs before the first page at every start until it
// succeeds, so a bigger cap would only let a broken file hold start-up up for longer.
export const MAX_PREFS_FILE_BYTES = 256 * 1024;

export interface XmlElement {
  name: string;
  /** In document order: the import takes them by position, not by name. */
  attributes: [string, string][];
  children: XmlNode[];
}

export type XmlNode = XmlElement | { text: string; cdata: boolean };

function isElement(n: XmlNode): n is XmlElement {
  return 'name' in n;
}

const ATTR_PREFIX = '@_';
const ATTRS = ':@';
const TEXT = '#text';
const CDATA = '#cdata';

// Nothing is decoded or converted by the parser: no numbers ("007" stays "007"), no trimming,
// no entities. References are checked before parsing and decoded here, so that only the five
// predefined ones and character references can ever take effect.
const parser = new XMLParser({
  preserveOrder: true,
  ignoreAttributes: false,
  attributeNamePrefix: ATTR_PREFIX,
  allowBooleanAttributes: false,
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: false,
  processEntities: false,
  htmlEntities: false,
  cdataPropName: CDATA,
  commentPropName: false,
  ignoreDeclaration: true,
  ignorePiTags: true,
  removeNSPrefix: false,
});

const PREDEFINED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
const REFERENCE = /&(?:(amp|lt|gt|quot|apos)|#([0-9]+)|#x([0-9a-fA-F]+));/g;

function decodeReferences(raw: string): string {
  return raw.replace(REFERENCE, (_m, name: string, dec: string, hex: string) => {
    if (name) return PREDEFINED[name];
    const code = dec ? parseInt(dec, 10) : parseInt(hex, 16);
    if (code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) {
      throw new Error(`Invalid character reference in preference file: ${code}`);
    }
    return String.fromCodePoint(code);
  });
}

// One reference at a given position, bounded in length, so that checking one costs the same
// whatever follows it.
const REFERENCE_AT = /&(?:amp|lt|gt|quot|apos|#[0-9]{1,10}|#x[0-9a-fA-F]{1,8});/y;

function refuse(what: string): never {
  throw new Error(`Preference file has ${what}; refused`);
}

/**
 * Refuses what the parser must never see: declarations (DOCTYPE, ENTITY), unclosed comments
 * and CDATA sections, references other than the predefined ones and character references.
 * One pass over the text, each closer searched once from its opener: the file is outside input,
 * and a check that goes back over the rest for every opener is quadratic in their number.
 */
function checkSafe(text: string): void {
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 0x3c /* < */ && text.charCodeAt(i + 1) === 0x21 /* ! */) {
      // Ampersands inside comments and CDATA are plain characters: skip to the closer.
      if (text.startsWith('<!--', i)) {
        const end = text.indexOf('-->', i + 4);
        if (end < 0) refuse('an unclosed comment');
        i = end + 3;
      } else if (text.startsWith('<![CDATA[', i)) {
        const end = text.indexOf(']]>', i + 9);
        if (end < 0) refuse('an unclosed CDATA section');
        i = end + 3;
      } else {
        // An Android preference file has no declarations; a DOCTYPE could define entities.
        refuse('a DOCTYPE or other declaration');
      }
    } else if (c === 0x26 /* & */) {
      REFERENCE_AT.lastIndex = i;
      if (!REFERENCE_AT.test(text)) {
        refuse('an entity reference other than the predefined ones');
      }
      i = REFERENCE_AT.lastIndex;
    } else {
      i++;
    }
  }
}

type ParsedNode = Record<string, unknown>;

function convert(parsed: ParsedNode[]): XmlNode[] {
  const out: XmlNode[] = [];
  for (const node of parsed) {
    const name = Object.keys(node).find((k) => k !== ATTRS);
    if (name === undefined) continue;
    const value = node[name];
    if (name === TEXT) {
      out.push({ text: decodeReferences(String(value)), cdata: false });
    } else if (name === CDATA) {
      const parts = value as ParsedNode[];
      out.push({ text: parts.map((p) => String(p[TEXT] ?? '')).join(''), cdata: true });
    } else {
      const attrs = (node[ATTRS] ?? {}) as Record<string, string>;
      out.push({
        name,
        attributes: Object.entries(attrs).map(([k, v]) => [
          k.startsWith(ATTR_PREFIX) ? k.slice(ATTR_PREFIX.length) : k,
          decodeReferences(String(v)),
        ]),
        children: convert(value as ParsedNode[]),
      });
    }
  }
  return out;
}

export function parseXmlDocument(text: string): XmlNode[] {
  checkSafe(text);
  let parsed: ParsedNode[];
  try {
    // true: validate first, so a malformed file fails instead of yielding half a tree.
    parsed = parser.parse(text, true) as ParsedNode[];
  } catch (e) {
    // The parser quotes the offending text, which in a hostile file can be the whole file;
    // this message goes to the debug log.
    throw new Error(`Preference file is not well-formed XML: ${errorText(e).slice(0, 200)}`);
  }
  return convert(parsed);
}

function* descendants(nodes: XmlNode[]): Generator<XmlElement> {
  for (const n of nodes) {
    if (!isElement(n)) continue;
    yield n;
    // A string set's members are <string> elements without a name: parts of that one
    // (skipped) entry, not entries of their own, and they would fail the whole import.
    if (n.name !== 'set') yield* descendants(n.children);
  }
}

export function textContent(e: XmlElement): string {
  return e.children.map((c) => (isElement(c) ? textContent(c) : c.text)).join('');
}

const escapeText = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeAttr = (s: string) => escapeText(s).replace(/"/g, '&quot;');

export function toXmlString(n: XmlNode): string {
  if (!isElement(n)) return n.cdata ? `<![CDATA[${n.text}]]>` : escapeText(n.text);
  const attrs = n.attributes.map(([k, v]) => ` ${k}="${escapeAttr(v)}"`).join('');
  if (n.children.length === 0) return `<${n.name}${attrs}/>`;
  return `<${n.name}${attrs}>${n.children.map(toXmlString).join('')}</${n.name}>`;
}

function attributeValue(e: XmlElement, position: number): string {
  const a = e.attributes[position];
  if (!a) throw new RangeError(`<${e.name}> has no attribute at position ${position}`);
  return a[1];
}

/** Copies one `string` or `boolean` entry into the preference store; writes are not awaited. */
export function _migrateXmlNode(element: XmlElement): void {
  platform.log('migrating ' + toXmlString(element));
  if (element.name === 'boolean') {
    const key = attributeValue(element, 0);
    const raw = attributeValue(element, 1);
    platform.log('boolean name=' + key + '; value=' + raw);
    prefs.setBool(key, raw === 'true').catch(logUnhandled);
  } else if (element.name === 'string') {
    const key = attributeValue(element, 0);
    const text = textContent(element);
    platform.log('string name=' + key + '; text = ' + text);
    prefs.setString(key, text).catch(logUnhandled);
  } else {
    platform.log('Unhandled Type! ' + toXmlString(element));
  }
}

/**
 * Imports the first-generation app's preferences once. Everything happens before the first
 * await-point (there is none), so start-up can call it without waiting and read the values
 * right after; a failure only rejects the promise and leaves the file for the next start.
 */
export async function migrateAndroidPrefsIfNeeded(): Promise<void> {
  const path = ANDROID_PREFS_DIR + ANDROID_PREFS_FILE;
  const files = platform.files;
  if (!files.exists(path)) return;
  platform.log('settings_page: Migrating Android Prefs');
  const size = files.size(path);
  if (size > MAX_PREFS_FILE_BYTES) {
    throw new Error(`Preference file is ${size} bytes; refused`);
  }
  const document = parseXmlDocument(files.readText(path));
  for (const e of descendants(document)) {
    if (e.name === 'string' || e.name === 'boolean') _migrateXmlNode(e);
  }
  platform.log('Rename ' + path + ' to .bak');
  // A ".bak" left by an earlier import is older than this file; keeping it would make the
  // rename fail and the import run again at every start, over the instructor's later changes.
  files.rename(path, path + '.bak', { overwrite: true });
}
