// Reply shapes shared by every route.
import type { FastifyRequest } from 'fastify';

/** A refusal carries its text under both keys, as the calls read one or the other. */
export function refusal(text: string) {
  return { status: false, message: text, errors: text };
}

/** Thrown by a route to answer with a status code and a refusal. */
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const unauthenticated = 'Unauthenticated.';
export const tooManyRequests = 'Too many requests. Try again in a minute.';

type Fields = Record<string, unknown>;

export function queryOf(request: FastifyRequest): Fields {
  const q = request.query;
  return typeof q === 'object' && q !== null ? (q as Fields) : {};
}

/** Form fields of a POST; a body of another kind (empty, text) has none. */
export function formOf(request: FastifyRequest): Fields {
  const b = request.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Fields) : {};
}

interface FieldRule {
  required?: boolean;
  max?: number;
}

/** One text field: a repeated or non-text value, a missing required one or an overlong one is a 422. */
export function field(fields: Fields, name: string, rule: FieldRule = {}): string {
  const value = fields[name];
  if (value === undefined || value === null) {
    if (rule.required) throw new Refusal(422, `The ${name.replace(/_/g, ' ')} field is required.`);
    return '';
  }
  if (typeof value !== 'string') throw new Refusal(422, `The ${name.replace(/_/g, ' ')} field must be a single text.`);
  if (rule.required && value === '') throw new Refusal(422, `The ${name.replace(/_/g, ' ')} field is required.`);
  const max = rule.max ?? 1024;
  if (value.length > max) throw new Refusal(422, `The ${name.replace(/_/g, ' ')} field may not be longer than ${max} characters.`);
  return value;
}
