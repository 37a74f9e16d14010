import { parseUrl } from '../../../utils/url';

/** Path suffixes of the portal's document addresses. */
const DOCUMENT_SUFFIXES: readonly string[] = [
  '.pdf',
  '.csv',
  '.xlsx',
  '.xls',
  '.docx',
  '.doc',
  '.png',
  '.jpg',
  '.jpeg',
  '.txt',
];

/** First match wins, so "pdf" is checked before the image types. */
const EXTENSION_BY_CONTENT_TYPE: readonly (readonly [readonly string[], string])[] = [
  [['pdf'], '.pdf'],
  [['csv'], '.csv'],
  [['png'], '.png'],
  [['jpeg', 'jpg'], '.jpg'],
];

const UNSAFE_FILENAME_CHAR = /[^A-Za-z0-9._-]/gu;
const HAS_EXTENSION = /\.[A-Za-z0-9]{1,8}$/;

/** True when the address's path (never its query) ends in a document suffix, in any letter case. */
export function isDownloadableFileUrl(address: string): boolean {
  return isDocumentPath(parseUrl(address)?.pathname ?? '');
}

/** `isDownloadableFileUrl` for a path already taken from its parsed address. */
export function isDocumentPath(pathname: string): boolean {
  const path = pathname.toLowerCase();
  return DOCUMENT_SUFFIXES.some((suffix) => path.endsWith(suffix));
}

/**
 * The file name an address suggests: its "filename", "file" or "name" query parameter
 * (the first one present), else its last path segment. Null when neither gives a name.
 */
export function rawFilenameFromUrl(address: string): string | null {
  const url = parseUrl(address);
  if (url === null) return null;
  const query = url.searchParams;
  const fromQuery = query.get('filename') ?? query.get('file') ?? query.get('name');
  if (fromQuery !== null && fromQuery !== '') return fromQuery;

  const segments = url.pathname.split('/');
  const last = segments[segments.length - 1] ?? '';
  if (last === '') return null;
  return decodeSegment(last);
}

/** A file name safe for the temporary directory, with an extension from the content type when it has none. */
export function downloadFilename(rawName?: string | null, contentType?: string | null): string {
  const trimmed = (rawName ?? '').trim();
  const base = trimmed === '' ? 'download' : trimmed;
  const safe = base.replace(UNSAFE_FILENAME_CHAR, '_');
  const extension = HAS_EXTENSION.exec(safe)?.[0];
  if (extension !== undefined) return withinNameLength(safe.slice(0, -extension.length), extension);
  return withinNameLength(safe, extensionForContentType(contentType));
}

/** The longest file name kept; longer ones are cut before their extension. */
export const MAX_FILENAME_LENGTH = 120;

function withinNameLength(stem: string, extension: string): string {
  return stem.slice(0, MAX_FILENAME_LENGTH - extension.length) + extension;
}

export function extensionForContentType(contentType?: string | null): string {
  const type = (contentType ?? '').toLowerCase();
  for (const [needles, extension] of EXTENSION_BY_CONTENT_TYPE) {
    if (needles.some((needle) => type.includes(needle))) return extension;
  }
  return '.bin';
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
