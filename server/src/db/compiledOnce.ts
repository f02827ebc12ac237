import type { CompiledQuery, Compilable, Kysely } from 'kysely';
import type { DB } from './types';

type Q = Kysely<DB>;

/** Stand-ins compiled in place of the arguments: no id or count the queries take is negative, no text holds a NUL. */
const MARKER = -987_654_321;
const marker = (arg: number | string, i: number) => (typeof arg === 'string' ? `\u0000argument ${i}\u0000` : MARKER - i);

/**
 * A query of integer or text arguments built and compiled once per database, its
 * arguments put into the compiled parameters on each call: on a hot path, building and
 * compiling a small query costs more than running it. A query whose compiled parameters
 * do not show each argument exactly once (it transformed them) is built for every call
 * instead.
 */
export function compiledOnce<A extends Array<number | string>, R>(build: (db: Q, ...args: A) => Compilable<R>) {
  const kept = new WeakMap<Q, { compiled: CompiledQuery<R>; slots: number[] } | null>();
  return async (db: Q, ...args: A): Promise<R[]> => {
    let template = kept.get(db);
    if (template === undefined) {
      const markers = args.map(marker) as A;
      const compiled = build(db, ...markers).compile();
      const slots = markers.map((m) => compiled.parameters.indexOf(m));
      const exact = slots.every((s, i) => s >= 0 && compiled.parameters.lastIndexOf(markers[i]) === s);
      template = exact ? { compiled, slots } : null;
      kept.set(db, template);
    }
    if (!template) return (await db.executeQuery(build(db, ...args).compile())).rows;
    const parameters = [...template.compiled.parameters];
    template.slots.forEach((slot, i) => (parameters[slot] = args[i]));
    return (await db.executeQuery<R>({ ...template.compiled, parameters })).rows;
  };
}
