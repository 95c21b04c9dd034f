import type { Compilable, CompiledQuery, Kysely } from 'kysely';

import type { Database } from './schema';

/** Stands for the argument at `index` while the query is compiled. */
class Argument {
  constructor(readonly index: number) {}
}

/**
 * A read built and compiled once for each database, then run with each call's arguments in the places of its
 * parameters: building and compiling a Kysely query takes longer than running its kept statement. `build` may use
 * its arguments only as values the query compares or is given (never `null`, which Kysely writes as `is null`),
 * not to choose what the query is; each is a declared parameter of `build`, so that they can be counted.
 */
export function preparedQuery<Args extends unknown[], Row>(build: (db: Kysely<Database>, ...args: Args) => Compilable<Row>) {
  const compiledFor = new WeakMap<Kysely<Database>, CompiledQuery<Row>>();
  const compile = (db: Kysely<Database>) => {
    const stand = Array.from({ length: build.length - 1 }, (_, i) => new Argument(i)) as Args;
    const compiled = build(db, ...stand).compile();
    compiledFor.set(db, compiled);
    return compiled;
  };
  return async (db: Kysely<Database>, ...args: Args): Promise<Row[]> => {
    const compiled = compiledFor.get(db) ?? compile(db);
    const parameters = compiled.parameters.map((value) => (value instanceof Argument ? args[value.index] : value));
    return (await db.executeQuery<Row>({ ...compiled, parameters })).rows;
  };
}
