import type { Generated } from 'kysely';

/** A member of the brand's staff: a console account, apart from members. `role` is a key of `ROLES` (contract/staff.ts). */
export interface StaffTable {
  id: Generated<number>;
  username: string;
  name: string;
  password_hash: string;
  role: string;
  /** 1: may not log in; its sessions are gone. */
  disabled: Generated<number>;
  created_at: number;
  /** The authenticator's secret, sealed with STAFF_TOTP_KEY; null until one is confirmed. */
  totp_secret: string | null;
  /** A secret being set up, sealed the same way, until its first code confirms it. */
  totp_pending: string | null;
  /** The last time step a code was accepted for. */
  totp_step: Generated<number>;
}

/** The stores a store-scoped role works for. */
export interface StaffStoreTable {
  staff_id: number;
  shop_id: number;
}

/** A console login: only hashes of its cookie and of its CSRF token are kept. */
export interface StaffSessionTable {
  id: Generated<number>;
  token_hash: string;
  csrf_hash: string;
  staff_id: number;
  client: string;
  created_at: number;
  last_used_at: number;
  /** 1 once the session passed the account's second factor. */
  factor_passed: Generated<number>;
}

/** One-time recovery codes of a second factor; only their hashes are kept. */
export interface StaffRecoveryCodeTable {
  id: Generated<number>;
  staff_id: number;
  code_hash: string;
  used_at: number | null;
}

/** One staff write, recorded in the write's own transaction; the database refuses to change or remove a row. */
export interface StaffAuditTable {
  id: Generated<number>;
  staff_id: number;
  staff_name: string;
  role: string;
  operation: string;
  target: string;
  /** JSON of what the write changed, before and after. */
  before: string;
  after: string;
  reason: string;
  client: string;
  created_at: number;
}

/** A picture staff uploaded; the server keeps it in the widths the app draws (`PICTURE_WIDTHS`). */
export interface BrandPictureTable {
  id: Generated<number>;
  uri: string;
  staff_id: number;
  width: number;
  height: number;
  bytes: number;
  created_at: number;
}

export interface StaffTables {
  brand_picture: BrandPictureTable;
  staff: StaffTable;
  staff_store: StaffStoreTable;
  staff_session: StaffSessionTable;
  staff_audit: StaffAuditTable;
  staff_recovery_code: StaffRecoveryCodeTable;
}
