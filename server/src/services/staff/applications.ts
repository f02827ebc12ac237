import { AUDIT_QUEUE_TEXT, type AuditApplication, type AuditKind, type Paged } from '../../../../contract/staff';

/** A queue of applications of one state: waiting ones oldest first, decided ones newest first. */
export interface AuditQueueFilter {
  status: number;
  pageNo: number;
  pageSize: number;
}

export const pageOf = <T>(lists: T[], n: number | string, f: AuditQueueFilter): Paged<T> => ({ lists, count: Number(n), page_no: f.pageNo, page_size: f.pageSize });
export const queueOrder = (f: AuditQueueFilter): 'asc' | 'desc' => (f.status === 1 ? 'asc' : 'desc');

interface Decided { id: number; audit_status: number; audit_explain: string; created_at: number; decided_at: number | null }

/** One application as the audit screens show it, whatever its kind. */
export function auditApplication(
  kind: AuditKind, r: Decided, who: { name: string | null; mobile: string | null }, title: string, details: Array<[string, string]>, pictures: string[],
): AuditApplication {
  return {
    kind, id: r.id, status: r.audit_status, status_text: AUDIT_QUEUE_TEXT[r.audit_status] ?? '', title,
    applicant: who.name ?? '', mobile: who.mobile ?? '', details: details.map(([label, value]) => ({ label, value })), pictures,
    reason: r.audit_explain, created_at: r.created_at, decided_at: r.decided_at,
  };
}
