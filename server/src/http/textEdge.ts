import type { FastifyInstance } from 'fastify';
import { receivedText } from '../services/textRules';

// Deeper than any operation's input: a body nested further is refused by its schema anyway.
const MAX_DEPTH = 8;

function everyText(value: unknown, depth: number): void {
  if (typeof value === 'string') {
    receivedText(value);
    return;
  }
  if (value === null || typeof value !== 'object' || depth > MAX_DEPTH) return;
  if (Array.isArray(value)) {
    for (const v of value) everyText(v, depth + 1);
    return;
  }
  for (const [k, v] of Object.entries(value)) {
    receivedText(k);
    everyText(v, depth + 1);
  }
}

/**
 * One text rule at the door of every operation: no string of a body or a querystring may
 * carry control characters (NUL breaks PostgreSQL's text), direction controls or half a
 * character, whichever field it is in. Fields with more to say (names, remarks) keep their
 * own rule on top.
 */
export function installTextEdge(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    if (!request.url.startsWith('/api/')) return;
    everyText(request.query, 0);
    everyText(request.body, 0);
  });
}
