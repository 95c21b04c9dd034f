import type { Insertable, Kysely } from 'kysely';

import type { Database, InstanceTable } from './schema';

/** The running instances of the service on one database, each renewing its row while it runs. */

export async function dropInstancesSeenBefore(db: Kysely<Database>, seenBefore: string): Promise<void> {
  await db.deleteFrom('instances').where('seen_at', '<', seenBefore).execute();
}

export const instances = (db: Kysely<Database>) => db.selectFrom('instances').select(['address', 'media', 'seen_at']).execute();

export async function insertInstance(db: Kysely<Database>, instance: Insertable<InstanceTable>): Promise<void> {
  await db.insertInto('instances').values(instance).execute();
}

/** Marks the instance seen at `seenAt`; false when its row is gone. */
export async function renewInstance(db: Kysely<Database>, id: string, seenAt: string): Promise<boolean> {
  const { numUpdatedRows } = await db.updateTable('instances').set({ seen_at: seenAt }).where('id', '=', id).executeTakeFirst();
  return Number(numUpdatedRows) > 0;
}

export async function deleteInstance(db: Kysely<Database>, id: string): Promise<void> {
  await db.deleteFrom('instances').where('id', '=', id).execute();
}
