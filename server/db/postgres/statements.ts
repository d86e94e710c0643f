import { createHash } from 'node:crypto';
import type pg from 'pg';

/** One parameterised statement: its text names its values as $1, $2, … */
export type Statement = { text: string; values: unknown[] };
type Runner = Pick<pg.PoolClient, 'query'>;

const names = new Map<string, string>();

/**
 * A named statement: PostgreSQL parses and plans it once per connection, then only binds. The name
 * follows from the text, so one name never stands for two texts on a connection.
 */
export function prepared(text: string, values: unknown[]): pg.QueryConfig {
  let name = names.get(text);
  if (!name) names.set(text, (name = `v${createHash('sha1').update(text).digest('hex').slice(0, 24)}`));
  return { name, text, values };
}

export function run<R extends pg.QueryResultRow = pg.QueryResultRow>(
  runner: Runner,
  statement: Statement,
): Promise<pg.QueryResult<R>> {
  return runner.query<R>(prepared(statement.text, statement.values));
}

/**
 * Statements run as one: each a data-modifying part of one statement, so one round trip. They see
 * one snapshot and their triggers run at its end, so none may touch rows another one touches.
 * `answering`: the last part returns rows, the answer.
 */
export function combined(parts: Statement[], answering = false): Statement {
  if (parts.length === 1) return parts[0];
  const values: unknown[] = [];
  const ctes = parts.map((part, i) => {
    const offset = values.length;
    values.push(...part.values);
    return `s${i} AS (${part.text.replace(/\$(\d+)/g, (_, n: string) => `$${Number(n) + offset}`)})`;
  });
  const answer = answering ? `SELECT * FROM s${parts.length - 1}` : 'SELECT 1';
  return { text: `WITH ${ctes.join(', ')} ${answer}`, values };
}
