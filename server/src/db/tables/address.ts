import type { Generated } from 'kysely';

/** Which address book an address belongs to: takeout (a point on the map) or mall (a region). */
export type AddressBook = 'takeout' | 'mall';

/** One address of a member, in one of the two books. */
export interface AddressTable {
  id: Generated<number>;
  user_id: number;
  book: AddressBook;
  contact: string;
  telephone: string;
  /** GCJ-02 point picked on the map (takeout); null in the mall book. */
  latitude: number | null;
  longitude: number | null;
  /** The place as text, formed by the server from the point (takeout). */
  location: string;
  /** The written detail: building, floor, door. */
  address: string;
  /** Region names and their six-digit codes; empty text when unknown. */
  province: string;
  city: string;
  district: string;
  province_id: string;
  city_id: string;
  district_id: string;
  /** 1 for the member's default address of the book; at most one per book. */
  is_default: number;
  created_at: number;
  updated_at: number;
}

export interface AddressTables {
  address: AddressTable;
}
