// Tables of this group are added together with its migration.
export interface TakeoutTables {}
