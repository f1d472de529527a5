import { XMLParser } from 'fast-xml-parser';

import { prefs } from '../app_values';
import { platform } from '../platform';

// The first-generation app had our package id, so its preference file is in our data folder.
export const ANDROID_PREFS_DIR = '/data/data/com.veltana.trovalis/shared_prefs/';
export const ANDROID_PREFS_FILE = 'com.veltana.trovalis_preferences.xml';

// A real preference file is a few kilobytes; anything near this is not one.
export const MAX_PREFS_FILE_BYTES = 1024 * 1024;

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

/** Refuses what the parser must never see: DOCTYPEs, entity declarations, other references. */
function checkSafe(text: string): void {
  if (/<!\s*(DOCTYPE|ENTITY)/i.test(text)) {
    throw new Error('Preference file has a DOCTYPE or entity declaration; refused');
  }
  // Ampersands inside CDATA and comments are plain characters.
  const outside = text.replace(/<!\[CDATA\[[\s\S]*?\]\]>/g, '').replace(/<!--[\s\S]*?-->/g, '');
  const stray = outside.replace(REFERENCE, '').indexOf('&');
  if (stray >= 0) {
    throw new Error(
      'Preference file has an entity reference other than the predefined ones; refused',
    );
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
  // true: validate first, so a malformed file fails instead of yielding half a tree.
  return convert(parser.parse(text, true) as ParsedNode[]);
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
    void prefs.setBool(key, raw === 'true');
  } else if (element.name === 'string') {
    const key = attributeValue(element, 0);
    const text = textContent(element);
    platform.log('string name=' + key + '; text = ' + text);
    void prefs.setString(key, text);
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
  files.rename(path, path + '.bak');
}
