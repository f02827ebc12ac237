import AjvCompiler from '@fastify/ajv-compiler';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import { Refusal } from '../services/refusal';
import { INPUT_MSG } from './errors';

type ValidatorFactory = NonNullable<NonNullable<NonNullable<FastifyServerOptions['schemaController']>['compilersFactory']>['buildValidator']>;

const SHARED = { removeAdditional: true, useDefaults: true } as const;

/**
 * Bodies are JSON and carry their own types: a number sent as text ("1", "1e0") is refused
 * like any other wrong type. Querystrings, path parts and headers arrive as text, so their
 * numbers are read from it, and a single value stands for a list of one.
 */
export function typedBodies(): ValidatorFactory {
  const pool = AjvCompiler();
  return (externalSchemas) => {
    const body = pool(externalSchemas, { customOptions: { ...SHARED, coerceTypes: false } });
    const text = pool(externalSchemas, { customOptions: { ...SHARED, coerceTypes: 'array' } });
    return (route) => (route.httpPart === 'body' ? body(route) : text(route));
  };
}

// A number as a querystring writes it: digits, a sign, a decimal point. Not "1e0", "0x1" or " 1",
// which the text coercion would read as numbers too. An empty value is the schema's to judge.
const PLAIN_NUMBER = /^(-?\d+(\.\d+)?)?$/;

interface SchemaNode { type?: unknown; anyOf?: SchemaNode[]; items?: SchemaNode; properties?: Record<string, SchemaNode> }

/** The field takes numbers only (a list of them counts by its items). */
function numbersOnly(s: SchemaNode): boolean {
  if (s.type === 'array' && s.items) return numbersOnly(s.items);
  const variants = s.anyOf ?? [s];
  return variants.length > 0 && variants.every((v) => v.type === 'integer' || v.type === 'number');
}

/**
 * Querystring numbers in the one form the app writes them: anything else is refused like a
 * wrong type in a body, so every part of a request says the same about a wrong number.
 */
export function installPlainNumbers(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    const props = (request.routeOptions.schema?.querystring as SchemaNode | undefined)?.properties;
    const query = request.query;
    if (!props || typeof query !== 'object' || query === null) return;
    for (const [key, value] of Object.entries(query as Record<string, unknown>)) {
      const field = props[key];
      if (!field || !numbersOnly(field)) continue;
      for (const text of Array.isArray(value) ? value : [value]) {
        if (typeof text === 'string' && !PLAIN_NUMBER.test(text)) throw new Refusal(INPUT_MSG.wrong);
      }
    }
  });
}
