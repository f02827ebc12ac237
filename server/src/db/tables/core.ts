import type { Generated } from 'kysely';

export interface UserTable {
  id: Generated<number>;
  /** Member id shown to the customer. */
  sn: string;
  account: string | null;
  mobile: string | null;
  password_hash: string | null;
  nickname: string;
  avatar: string;
  /** 0 unknown, 1 male, 2 female */
  sex: number;
  birthday: string | null;
  openid: string | null;
  invite_code: string;
  superior_id: number | null;
  user_money: number;
  level: number;
  is_cancelled: number;
  created_at: number;
  /** A store its sponsor or a partner invited this member to join. */
  invited_store_id: number | null;
}

export interface UserTokenTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  client: string | null;
  created_at: number;
  /** Last use, renewed at most hourly; the token ends `tokenLifetime` after it. */
  used_at: number | null;
  revoked_at: number | null;
}

export interface UploadTable {
  id: Generated<number>;
  user_id: number;
  uri: string;
  mime: string;
  size: number;
  created_at: number;
}

/** Key-value settings of the brand (configuration, texts) that the operations answer. */
export interface SettingTable {
  name: string;
  value: string;
}

export interface CoreTables {
  user: UserTable;
  user_token: UserTokenTable;
  upload: UploadTable;
  setting: SettingTable;
}
