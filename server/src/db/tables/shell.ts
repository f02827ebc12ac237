// Tables of the shell operations (advertising, menus) are added by their migration.
export interface ShellTables {}
