import type { CompiledQuery, Kysely } from 'kysely';

/**
 * A query built and compiled to SQL once, for the hot paths: the query builder's work (building
 * the tree, compiling it) is then paid once per process instead of once per request. It is
 * compiled with stand-in values, and each run hands in its own values in the order the SQL takes
 * them; the stand-ins fix that order and their count is checked here.
 */
export class PreparedQuery<DB, Row, Parameters extends readonly unknown[]> {
  private readonly compiled: CompiledQuery<Row>;

  constructor(
    private readonly db: Kysely<DB>,
    compiled: CompiledQuery<Row>,
    standIns: Parameters,
  ) {
    if (
      compiled.parameters.length !== standIns.length ||
      compiled.parameters.some((value, index) => value !== standIns[index])
    ) {
      throw new Error(
        `A prepared query takes its values in the order of its stand-ins: ${compiled.sql}`,
      );
    }
    this.compiled = compiled;
  }

  async execute(...parameters: Parameters): Promise<Row[]> {
    const result = await this.db.executeQuery<Row>({ ...this.compiled, parameters });
    return result.rows;
  }

  async executeTakeFirst(...parameters: Parameters): Promise<Row | undefined> {
    return (await this.execute(...parameters))[0];
  }
}

/**
 * Compiles the query that build makes from the stand-in values, once. The stand-ins must be
 * distinct from each other, so the check can tell their order in the SQL.
 */
export function prepareQuery<DB, Row, Parameters extends readonly unknown[]>(
  db: Kysely<DB>,
  standIns: Parameters,
  build: (...values: Parameters) => { compile(): CompiledQuery<Row> },
): PreparedQuery<DB, Row, Parameters> {
  return new PreparedQuery(db, build(...standIns).compile(), standIns);
}
