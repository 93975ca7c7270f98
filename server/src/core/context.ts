import type { Engine, Store } from '../database/store.ts';
import type { Db } from '../db.ts';
import type { ServerConfig } from '../settings.ts';
import type { TreeViewBuilder } from './tree-view-builder.ts';
import type { WriteClock } from './write-clock.ts';

/** What every route module is given: the database handle and the checked settings. */
export interface AppContext {
  /** The query builder, on whichever engine the settings chose. */
  store: Store;
  engine: Engine;
  /** SQLite's own connection, for repositories not yet written through `store` (SQLite only). */
  db: Db;
  config: ServerConfig;
  /** Key for HMACs of one-time codes (from KINLOOM_SECRET or a key file beside the database). */
  secret: Buffer;
  /** When members last wrote to each tree, so their own next read shows the change. */
  writes: WriteClock;
  /** Makes members' tree replies beside the server's thread. */
  treeViews: TreeViewBuilder;
}
