import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // A bargain offer over one goods: friends cut its items down to their floor. Money in fen.
  await db.schema
    .createTable('bargain_activity')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id').onDelete('cascade'))
    // Friends who must cut after the owner's own first cut.
    .addColumn('help_count', 'integer', (c) => c.notNull())
    // Seconds a launch has to reach the floor.
    .addColumn('duration_seconds', 'integer', (c) => c.notNull())
    // Launches the activity allows in all; `launched` counts those holding a unit.
    .addColumn('stock', 'integer', (c) => c.notNull())
    .addColumn('launched', 'integer', (c) => c.notNull().defaultTo(0))
    // 1: the owner may buy at the price reached before the floor.
    .addColumn('direct_buy', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('share_title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('share_intro', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('start_at', 'integer', (c) => c.notNull())
    .addColumn('end_at', 'integer', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addCheckConstraint('bargain_activity_shape', sql`help_count >= 1 and duration_seconds > 0 and end_at > start_at and launched >= 0 and launched <= stock`)
    .execute();
  await db.schema.createIndex('bargain_activity_running').on('bargain_activity').columns(['status', 'end_at']).execute();
  await db.schema
    .createTable('bargain_item')
    .addColumn('activity_id', 'integer', (c) => c.notNull().references('bargain_activity.id').onDelete('cascade'))
    .addColumn('item_id', 'integer', (c) => c.notNull().references('goods_item.id').onDelete('cascade'))
    .addColumn('floor_price', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('bargain_item_pk', ['activity_id', 'item_id'])
    .addCheckConstraint('bargain_item_floor', sql`floor_price >= 1`)
    .execute();

  // A member's launch: prices are copied from the activity when launched.
  await db.schema
    .createTable('bargain_launch')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('activity_id', 'integer', (c) => c.notNull().references('bargain_activity.id'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id'))
    .addColumn('item_id', 'integer', (c) => c.notNull().references('goods_item.id'))
    .addColumn('start_price', 'integer', (c) => c.notNull())
    .addColumn('floor_price', 'integer', (c) => c.notNull())
    .addColumn('current_price', 'integer', (c) => c.notNull())
    // Cuts needed in all (the owner's included) and made so far.
    .addColumn('need_count', 'integer', (c) => c.notNull())
    .addColumn('knife_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('direct_buy', 'integer', (c) => c.notNull().defaultTo(0))
    // 0 bargaining, 1 floor reached, 2 failed at the deadline.
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('over_time', 'integer', (c) => c.notNull())
    // The live order that holds the launch; cleared when that order closes unpaid.
    .addColumn('order_id', 'integer', (c) => c.references('mall_order.id'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('finished_at', 'integer')
    .addCheckConstraint('bargain_launch_price', sql`current_price >= floor_price and current_price <= start_price and knife_count <= need_count`)
    .execute();
  // One running launch per member and activity.
  await db.schema.createIndex('bargain_launch_running').on('bargain_launch').columns(['activity_id', 'user_id']).unique().where(sql.ref('status'), '=', 0).execute();
  await db.schema.createIndex('bargain_launch_user').on('bargain_launch').columns(['user_id', 'status', 'id']).execute();
  await db.schema.createIndex('bargain_launch_due').on('bargain_launch').columns(['status', 'over_time']).execute();
  await db.schema.createIndex('bargain_launch_order').on('bargain_launch').column('order_id').execute();

  // Every cut with its member; one per member and launch.
  await db.schema
    .createTable('bargain_knife')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('launch_id', 'integer', (c) => c.notNull().references('bargain_launch.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('help_price', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addUniqueConstraint('bargain_knife_once', ['launch_id', 'user_id'])
    .addCheckConstraint('bargain_knife_price', sql`help_price >= 1`)
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const t of ['bargain_knife', 'bargain_launch', 'bargain_item', 'bargain_activity']) await db.schema.dropTable(t).execute();
}
