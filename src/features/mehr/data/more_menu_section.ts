/**
 * The more-menu document: sections of links, published by the back end and cached as JSON.
 * The same reading rules apply to the server's answer and to the cached copy.
 */

type JsonObject = Readonly<Record<string, unknown>>;

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Missing or null gives "", a text stays as it is, anything else becomes its text form (42 -> "42"). */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Missing or null counts as empty; any other non-array fails the whole document. */
function arrayOf(json: JsonObject, key: string, owner: string): readonly unknown[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) {
    throw new TypeError(`${owner} "${key}" must be an array, got ${describe(value)}`);
  }
  return value;
}

function describe(value: unknown): string {
  return Array.isArray(value) ? 'array' : typeof value;
}

export type MoreMenuLink = {
  readonly label: string;
  readonly target: string;
  /** Sent by the back end and kept in the cache; the app does not act on it. */
  readonly internal: boolean;
};

export function moreMenuLink(label: string, target: string, internal: boolean): MoreMenuLink {
  return Object.freeze({ label, target, internal });
}

function linkFromJson(json: JsonObject): MoreMenuLink {
  // Only the JSON literal true counts: "true" or 1 are false.
  return moreMenuLink(textOf(json.label), textOf(json.target), json.internal === true);
}

type LinkJson = { label: string; target: string; internal: boolean };

function linkToJson(link: MoreMenuLink): LinkJson {
  return { label: link.label, target: link.target, internal: link.internal };
}

export type MoreMenuSection = { readonly title: string; readonly items: readonly MoreMenuLink[] };

export function moreMenuSection(title: string, items: readonly MoreMenuLink[]): MoreMenuSection {
  return Object.freeze({ title, items: Object.freeze([...items]) });
}

/** Throws a TypeError when "items" is present but not an array; non-object items are skipped. */
function sectionFromJson(json: JsonObject): MoreMenuSection {
  const items = arrayOf(json, 'items', 'Section').filter(isJsonObject).map(linkFromJson);
  return moreMenuSection(textOf(json.title), items);
}

function sectionToJson(section: MoreMenuSection): { title: string; items: LinkJson[] } {
  return { title: section.title, items: section.items.map(linkToJson) };
}

/**
 * The sections of a decoded more-menu document, in document order.
 * Throws a TypeError when the top level is not an object or "sections" / "items" is not an array.
 */
export function moreMenuSectionsFromJson(json: unknown): readonly MoreMenuSection[] {
  if (!isJsonObject(json)) {
    throw new TypeError(
      `More-menu document must be a JSON object, got ${json === null ? 'null' : describe(json)}`,
    );
  }
  return Object.freeze(
    arrayOf(json, 'sections', 'Document').filter(isJsonObject).map(sectionFromJson),
  );
}

/** The cached form: {"sections": [...]} as compact JSON text. */
export function moreMenuDocumentText(sections: readonly MoreMenuSection[]): string {
  return JSON.stringify({ sections: sections.map(sectionToJson) });
}
