import type { AccountLogEntry } from '@contract/member';
import type { RecordRow } from './recordSign';

/** An account log entry as its record cell shows it; kind 2 is spending. */
export function accountLogRow(row: AccountLogEntry): RecordRow {
  return {
    remark: row.source_type,
    date: row.create_time_format,
    money: row.change_amount_format,
    type: row.change_type === 2 ? 1 : 0,
  };
}
