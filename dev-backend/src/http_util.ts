import { timingSafeEqual } from 'node:crypto';

import type { BasicAuthCredentials } from './config';

export const SESSION_COOKIE = 'LUmora_Session';

export function headerValue(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** Reads one cookie from a Cookie header; values are taken as sent (the token is opaque). */
export function readCookie(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq === -1) continue;
    if (part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

/** Constant-time text comparison, so the dev server does not teach bad habits for secrets. */
export function safeEqual(a: string | undefined, b: string): boolean {
  if (a === undefined) return false;
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}

export function checkBasicAuth(
  header: string | undefined,
  expected: BasicAuthCredentials,
): boolean {
  if (!header) return false;
  const match = /^Basic\s+(\S+)$/i.exec(header.trim());
  if (!match?.[1]) return false;
  const decoded = Buffer.from(match[1], 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  if (colon === -1) return false;
  // Evaluate both halves so a wrong user name takes as long as a wrong password.
  const userOk = safeEqual(decoded.slice(0, colon), expected.username);
  const passwordOk = safeEqual(decoded.slice(colon + 1), expected.password);
  return userOk && passwordOk;
}

/** Host name without port, lower case; IPv6 literals keep their brackets. */
export function hostName(hostHeader: string | undefined): string {
  if (!hostHeader) return '';
  const host = hostHeader.trim().toLowerCase();
  if (host.startsWith('[')) {
    const end = host.indexOf(']');
    return end === -1 ? host : host.slice(0, end + 1);
  }
  const colon = host.lastIndexOf(':');
  return colon === -1 ? host : host.slice(0, colon);
}

/** The port part of a Host header, "" when none is given. */
export function hostPort(hostHeader: string | undefined): string {
  if (!hostHeader) return '';
  const host = hostHeader.trim();
  const afterBracket = host.startsWith('[') ? host.slice(host.indexOf(']') + 1) : host;
  const colon = afterBracket.lastIndexOf(':');
  return colon === -1 ? '' : afterBracket.slice(colon + 1);
}

export function isPublicSiteHost(
  hostHeader: string | undefined,
  publicSiteDomain: string,
): boolean {
  const host = hostName(hostHeader);
  return host === publicSiteDomain || host === `www.${publicSiteDomain}`;
}

export type FormFields = Array<[string, string]>;

export function parseUrlEncoded(body: string): FormFields {
  return [...new URLSearchParams(body).entries()];
}

/**
 * Minimal multipart/form-data reader for the download forms: text fields only; file parts are read
 * as text too, which is all these forms ever send. Throws on a body that does not follow the format.
 */
export function parseMultipart(body: Buffer, contentType: string): FormFields {
  const boundaryMatch = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const boundary = boundaryMatch?.[1] ?? boundaryMatch?.[2];
  if (!boundary) throw new Error('multipart body without boundary');
  const text = body.toString('latin1');
  const delimiter = `--${boundary}`;
  const parts = text.split(delimiter);
  if (parts.length < 2 || !parts[parts.length - 1]!.startsWith('--'))
    throw new Error('multipart body not terminated');
  const fields: FormFields = [];
  for (const raw of parts.slice(1, -1)) {
    const part = raw.replace(/^\r\n/, '').replace(/\r\n$/, '');
    const split = part.indexOf('\r\n\r\n');
    if (split === -1) throw new Error('multipart part without header end');
    const headers = part.slice(0, split);
    const name = /content-disposition:[^\r\n]*\bname="([^"]*)"/i.exec(headers)?.[1];
    if (name === undefined) throw new Error('multipart part without name');
    const value = Buffer.from(part.slice(split + 4), 'latin1').toString('utf8');
    fields.push([Buffer.from(name, 'latin1').toString('utf8'), value]);
  }
  return fields;
}

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}
