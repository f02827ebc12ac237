import AjvCompiler from '@fastify/ajv-compiler';
import type { FastifyServerOptions } from 'fastify';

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
