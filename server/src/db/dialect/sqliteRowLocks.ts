import {
  OperationNodeTransformer, SelectQueryNode,
  type KyselyPlugin, type PluginTransformQueryArgs, type PluginTransformResultArgs, type QueryResult, type RootOperationNode, type UnknownRow,
} from 'kysely';

const ROW_LOCKS = new Set(['ForUpdate', 'ForNoKeyUpdate', 'ForShare', 'ForKeyShare', 'NoWait', 'SkipLocked']);

class DropRowLocks extends OperationNodeTransformer {
  protected override transformSelectQuery(node: SelectQueryNode): SelectQueryNode {
    const select = super.transformSelectQuery(node);
    if (!select.endModifiers?.length) return select;
    const kept = select.endModifiers.filter((m) => !m.modifier || !ROW_LOCKS.has(m.modifier));
    return { ...select, endModifiers: kept.length ? kept : undefined };
  }
}

/**
 * Services write `.forUpdate()` where PostgreSQL must lock the rows they read. SQLite has no
 * row locks and needs none: a write transaction holds the database's one write lock from
 * its start. So the clause is dropped there.
 */
export class SqliteRowLocksPlugin implements KyselyPlugin {
  readonly #drop = new DropRowLocks();

  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    return SelectQueryNode.is(args.node) ? this.#drop.transformNode(args.node, args.queryId) : args.node;
  }

  transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return Promise.resolve(args.result);
  }
}
