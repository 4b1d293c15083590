import { FormatFailure, ModelFailure } from './api-exception';

interface MediaType {
  essence: string;
  charset?: string;
}

const TOKEN = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const MEDIA_TYPE = new RegExp(`^[ \\t]*(${TOKEN})/(${TOKEN})[ \\t]*`);
const SEPARATOR = /^;[ \t]*/;
const PARAMETER = new RegExp(
  `^(${TOKEN})=(?:(${TOKEN})|"((?:[\\t \\x21\\x23-\\x5b\\x5d-\\x7e\\x80-\\xff]|\\\\[\\t \\x21-\\x7e\\x80-\\xff])*)")[ \\t]*`,
);

/**
 * Parses a Content-Type value (RFC 9110 media type with parameters); a value that does not
 * parse is a format failure. An absent header is no media type at all.
 */
export function parseContentType(value: string | null): MediaType | undefined {
  if (value === null) return undefined;
  const fail = (): never => {
    throw new FormatFailure(`Invalid media type: ${value}`);
  };
  const head = MEDIA_TYPE.exec(value) ?? fail();
  const essence = `${head[1]}/${head[2]}`.toLowerCase();
  let rest = value.slice(head[0].length);
  let charset: string | undefined;
  while (rest !== '') {
    rest = rest.slice((SEPARATOR.exec(rest) ?? fail())[0].length);
    // Empty parameters ("a/b;;c=d", a trailing ";") are allowed.
    if (rest === '' || rest.startsWith(';')) continue;
    const p = PARAMETER.exec(rest) ?? fail();
    rest = rest.slice(p[0].length);
    if (p[1].toLowerCase() !== 'charset') continue;
    const v = p[2] ?? p[3].replace(/\\(.)/g, '$1');
    charset = v === '' ? undefined : v.toLowerCase();
  }
  return { essence, charset };
}

function isJsonMedia(essence: string): boolean {
  return essence === 'application/json' || essence.endsWith('+json');
}

type Decode = (bytes: Uint8Array) => string;

function fromCodes(bytes: Uint8Array, map: (b: number) => number): string {
  let out = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    out += String.fromCharCode(...Array.from(bytes.subarray(i, i + chunk), map));
  }
  return out;
}

/** True ISO-8859-1: every byte is the code point of the same value. */
const decodeLatin1: Decode = (bytes) => fromCodes(bytes, (b) => b);

const decodeAscii: Decode = (bytes) => {
  if (bytes.some((b) => b > 0x7f)) throw new FormatFailure('The reply does not decode in its charset');
  return decodeLatin1(bytes);
};

// windows-1252 differs from ISO-8859-1 only in 0x80-0x9F (WHATWG mapping; holes map to themselves).
const CP1252_HIGH = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152, 0x8d, 0x17d, 0x8f,
  0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122, 0x161, 0x203a, 0x153, 0x9d, 0x17e, 0x178,
];
const decodeCp1252: Decode = (bytes) => fromCodes(bytes, (b) => (b >= 0x80 && b <= 0x9f ? CP1252_HIGH[b - 0x80] : b));

// The web's TextDecoder folds all of these labels into windows-1252, and some engines decode
// windows-1252 as ISO-8859-1; the single-byte Latin charsets are decoded here so every engine agrees.
const LATIN1_NAMES = new Set(['iso-8859-1', 'iso_8859-1', 'iso8859-1', 'iso88591', 'iso_8859-1:1987', 'iso-ir-100', 'latin1', 'l1', 'ibm819', 'cp819', 'csisolatin1']);
const ASCII_NAMES = new Set(['us-ascii', 'ascii', 'us', 'iso646-us', 'iso_646.irv:1991', 'ansi_x3.4-1968', 'ansi_x3.4-1986', 'iso-ir-6', 'ibm367', 'cp367', 'csascii']);
const CP1252_NAMES = new Set(['windows-1252', 'cp1252', 'x-cp1252']);

/** The decoder of a charset, or nothing when the client does not support it. */
function decoderFor(charset: string): Decode | undefined {
  if (LATIN1_NAMES.has(charset)) return decodeLatin1;
  if (ASCII_NAMES.has(charset)) return decodeAscii;
  if (CP1252_NAMES.has(charset)) return decodeCp1252;
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    return undefined;
  }
  return (bytes) => {
    try {
      return decoder.decode(bytes);
    } catch {
      throw new FormatFailure('The reply does not decode in its charset');
    }
  };
}

/**
 * Turns reply bytes into text by the charset the reply names. JSON replies that name none are
 * UTF-8 (JSON is UTF-8 by its standard); other media types without a usable charset are ISO-8859-1.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const media = parseContentType(contentType);
  let decode: Decode | undefined;
  if (media?.charset) decode = decoderFor(media.charset);
  else if (media && isJsonMedia(media.essence)) decode = decoderFor('utf-8');
  return (decode ?? decodeLatin1)(bytes);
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
