/*
 * Row shapes that Kysely checks queries against; a `Generated` id may be left out of an insert,
 * while a setting is found by its key.
 */
import type { Generated } from 'kysely';

export interface CategoryTable {
  id: Generated<number>;
  slug: string;
  name_ar: string;
  name_en: string;
  position: number;
}

export interface CityTable {
  id: Generated<number>;
  slug: string;
  name_ar: string;
  name_en: string;
}

export interface SettingTable {
  key: string;
  value_ar: string;
  value_en: string;
}

export interface ContactMessageTable {
  id: Generated<number>;
  subject: string;
  message: string;
  email: string;
  created_at: string;
}
