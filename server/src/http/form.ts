import type { FastifyRequest } from 'fastify';
import { HttpError } from './errors.ts';

/**
 * Field rules for form bodies. Every endpoint lists each field it reads; anything not listed is ignored.
 * A rule failure is a 400 with a message naming the field, never a crash.
 */
export type FieldRule =
  | { kind: 'text'; max: number; min?: number; trim?: boolean }
  /** The signed-in user's number: decimal digits, or empty when the device holds no session. */
  | { kind: 'userDocno' }
  /** A record number: decimal digits. */
  | { kind: 'id' }
  | { kind: 'email' }
  | { kind: 'latitude' }
  | { kind: 'longitude' }
  | { kind: 'oneOf'; values: readonly string[] };

type Output<R extends FieldRule> = R extends { kind: 'userDocno' }
  ? number | null
  : R extends { kind: 'id' | 'latitude' | 'longitude' }
    ? number
    : string;

export type Fields<T extends Record<string, FieldRule>> = { [K in keyof T]: Output<T[K]> };

const DIGITS = /^[0-9]{1,12}$/;
const NUMBER = /^-?(?:0|[1-9][0-9]{0,2})(?:\.[0-9]{1,20})?(?:[eE][-+]?[0-9]{1,3})?$/;
const EMAIL = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+\.[^\s@<>()[\]\\,;:".]+$/;

/** Control characters other than tab, line feed and carriage return have no place in a form field. */
function hasControlCharacter(value: string): boolean {
  for (let i = 0; i < value.length; i++) {
    const c = value.charCodeAt(i);
    if ((c < 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) || c === 0x7f) return true;
  }
  return false;
}

export const text = (max: number, min = 0): { kind: 'text'; max: number; min: number } => ({ kind: 'text', max, min });

function bad(field: string, why: string): never {
  throw new HttpError(400, `Field "${field}" ${why}`);
}

export function checkField(name: string, raw: unknown, rule: FieldRule): unknown {
  if (raw === undefined) bad(name, 'is missing');
  if (typeof raw !== 'string') bad(name, 'must be a single text value');
  if (hasControlCharacter(raw)) bad(name, 'contains control characters');
  switch (rule.kind) {
    case 'text': {
      const value = rule.trim ? raw.trim() : raw;
      if (value.length > rule.max) bad(name, `is longer than ${rule.max} characters`);
      if (value.length < (rule.min ?? 0)) bad(name, rule.min === 1 ? 'is empty' : `is shorter than ${rule.min} characters`);
      return value;
    }
    case 'userDocno':
      if (raw === '') return null;
      if (!DIGITS.test(raw)) bad(name, 'must be a number');
      return Number(raw);
    case 'id':
      if (!DIGITS.test(raw)) bad(name, 'must be a number');
      return Number(raw);
    case 'email': {
      // Typed addresses arrive as the user typed them, surrounding spaces included.
      const value = raw.trim().toLowerCase();
      if (value.length > 254 || !EMAIL.test(value)) bad(name, 'must be an e-mail address');
      return value;
    }
    case 'latitude':
    case 'longitude': {
      const limit = rule.kind === 'latitude' ? 90 : 180;
      const value = Number(raw);
      if (!NUMBER.test(raw) || !Number.isFinite(value) || Math.abs(value) > limit) {
        bad(name, `must be a ${rule.kind} in degrees`);
      }
      return value;
    }
    case 'oneOf':
      if (!rule.values.includes(raw)) bad(name, `must be one of ${rule.values.join(', ')}`);
      return raw;
  }
}

function isFormRequest(request: FastifyRequest): boolean {
  const type = request.headers['content-type'];
  return typeof type === 'string' && type.split(';')[0].trim().toLowerCase() === 'application/x-www-form-urlencoded';
}

/** Reads and checks the form body of a request against the endpoint's rules. */
export function readForm<T extends Record<string, FieldRule>>(request: FastifyRequest, rules: T): Fields<T> {
  if (!isFormRequest(request)) throw new HttpError(415, 'Expected an application/x-www-form-urlencoded body');
  const body = request.body;
  if (typeof body !== 'object' || body === null) throw new HttpError(400, 'Missing form body');
  const source = body as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [name, rule] of Object.entries(rules)) {
    out[name] = checkField(name, Object.hasOwn(source, name) ? source[name] : undefined, rule);
  }
  return out as Fields<T>;
}

/**
 * Reads a form field that carries JSON text: a list of at most `max` objects, each with exactly
 * `keys`. Gives each entry with the place it came from, for the caller's own checks and messages.
 */
export function readJsonEntries(
  field: string,
  raw: string,
  keys: readonly string[],
  max: number,
): { entry: Record<string, unknown>; where: string }[] {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    throw new HttpError(400, `Field "${field}" is not valid JSON`);
  }
  if (!Array.isArray(value)) throw new HttpError(400, `Field "${field}" must be a JSON list`);
  if (value.length > max) throw new HttpError(400, `Field "${field}" has too many entries`);
  const wanted = keys.map((k) => `"${k}"`).join(' and ');
  return value.map((entry: unknown, i) => {
    const where = `${field}[${i}]`;
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) throw new HttpError(400, `${where} must be an object`);
    const own = Object.keys(entry);
    if (own.length !== keys.length || !keys.every((k) => own.includes(k))) throw new HttpError(400, `${where} must have exactly ${wanted}`);
    return { entry: entry as Record<string, unknown>, where };
  });
}
