/** Reading Android XML (manifests, resources) and finding files in a generated project. */
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { XMLParser } from 'fast-xml-parser';

/**
 * Parses an XML file into plain nested objects and reads them through small accessors. Attributes
 * sit beside child elements under keys prefixed with `@`, and the tags in `LISTS` come out as
 * arrays even when they occur once. A caller passes a parsed node to `child`, `children` or
 * `attr`, and an absent name gives undefined or an empty list.
 */
export type XmlNode = Record<string, unknown>;

const LISTS = new Set([
  'uses-permission',
  'meta-data',
  'activity',
  'activity-alias',
  'service',
  'receiver',
  'provider',
  'intent-filter',
  'action',
  'category',
  'string',
  'files-path',
  'cache-path',
  'external-path',
  'external-files-path',
  'external-cache-path',
  'external-media-path',
  'root-path',
  'domain-config',
  'certificates',
  'font',
]);

const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@',
  // The parser would otherwise give a lone element as an object. `children` casts without
  // checking, so a tag read through it has to be in `LISTS`.
  isArray: (name) => LISTS.has(name),
});

export function parseXml(file: string): XmlNode {
  return parser.parse(readFileSync(file, 'utf8')) as XmlNode;
}

export const child = (node: unknown, name: string): XmlNode | undefined =>
  (node as XmlNode | undefined)?.[name] as XmlNode | undefined;
export const children = (node: unknown, name: string): XmlNode[] =>
  ((node as XmlNode | undefined)?.[name] as XmlNode[] | undefined) ?? [];
export const attr = (node: XmlNode, name: string): string | undefined => {
  const value = node[`@${name}`];
  return value === undefined ? undefined : String(value);
};

/** The text of an Android string resource, with its escapes undone. */
export function unescapeAndroidString(raw: string): string {
  const unquoted = /^".*"$/s.test(raw) ? raw.slice(1, -1) : raw;
  // One pass from left to right, so an escaped backslash followed by `n` stays a backslash and an
  // `n`, not a newline.
  return unquoted.replace(/\\(.)/g, (_, c: string) => (c === 'n' ? '\n' : c === 't' ? '\t' : c));
}

/** Every file under `dir` whose name ends with `suffix`. */
export function findFiles(dir: string, suffix: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return findFiles(full, suffix);
    return entry.name.endsWith(suffix) ? [full] : [];
  });
}
