import { FormatFailure, ModelFailure } from './api-exception';

interface MediaType {
  essence: string;
  charset?: string;
}

/** Parses a Content-Type value; a value that does not parse is a format failure. */
export function parseContentType(value: string | null): MediaType | undefined {
  if (value === null || value.trim() === '') return undefined;
  const [head, ...params] = value.split(';');
  const essence = head.trim().toLowerCase();
  if (!/^[!#$%&'*+.^_`|~0-9a-z-]+\/[!#$%&'*+.^_`|~0-9a-z-]+$/.test(essence)) {
    throw new FormatFailure(`Invalid media type: ${value}`);
  }
  let charset: string | undefined;
  for (const p of params) {
    const eq = p.indexOf('=');
    if (eq < 0) continue;
    const name = p.slice(0, eq).trim().toLowerCase();
    let v = p.slice(eq + 1).trim();
    if (v.startsWith('"') && v.endsWith('"') && v.length >= 2) v = v.slice(1, -1);
    if (name === 'charset' && v !== '') charset = v.toLowerCase();
  }
  return { essence, charset };
}

function isJsonMedia(essence: string): boolean {
  return essence === 'application/json' || essence.endsWith('+json');
}

/** True ISO-8859-1: every byte is the code point of the same value (WHATWG "latin1" is windows-1252). */
function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    out += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return out;
}

function decoderFor(charset: string): TextDecoder | undefined {
  if (charset === 'iso-8859-1' || charset === 'latin1' || charset === 'l1') return undefined;
  try {
    return new TextDecoder(charset, { fatal: true });
  } catch {
    return undefined;
  }
}

/**
 * Turns reply bytes into text by the charset the reply names. JSON replies that name none are
 * UTF-8 (JSON is UTF-8 by its standard); other media types without a usable charset are ISO-8859-1.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const media = parseContentType(contentType);
  let decoder: TextDecoder | undefined;
  if (media?.charset) decoder = decoderFor(media.charset);
  else if (media && isJsonMedia(media.essence)) decoder = decoderFor('utf-8');
  if (!decoder) return decodeLatin1(bytes);
  try {
    return decoder.decode(bytes);
  } catch {
    throw new FormatFailure('The reply does not decode in its charset');
  }
}

/** Parses JSON text and requires an object at the top level. */
export function parseJsonObject(text: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new FormatFailure('The reply is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    const kind = Array.isArray(value) ? 'a list' : value === null ? 'null' : typeof value;
    throw new ModelFailure(`expected a JSON object at the top level, got ${kind}`);
  }
  return value as Record<string, unknown>;
}
