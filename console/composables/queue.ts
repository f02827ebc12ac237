import { onMounted, ref, type Ref } from 'vue';
import { ElMessage, ElMessageBox } from 'element-plus';
import type { Paged } from '@contract/staff';

export const QUEUE_PAGE_SIZE = 20;

/** A time of the server (seconds) as staff read it. */
export const when = (t: number): string => new Date(t * 1000).toLocaleString('zh-CN', { hour12: false });

/** One page of a server-side queue; `load()` again after a decision keeps the page. */
export function usePagedQueue<T>(fetch: (page: number) => Promise<Paged<T>>): {
  rows: Ref<T[]>;
  count: Ref<number>;
  page: Ref<number>;
  load: (p?: number) => Promise<void>;
  settle: (send: () => Promise<unknown>, done: string) => Promise<void>;
} {
  const rows = ref<T[]>([]) as Ref<T[]>;
  const count = ref(0);
  const page = ref(1);
  async function load(p = page.value): Promise<void> {
    page.value = p;
    const answer = await fetch(p);
    rows.value = answer.lists;
    count.value = answer.count;
  }
  /** Sends a decision and reloads the page whether it was taken or refused, since the row may have moved on. */
  async function settle(send: () => Promise<unknown>, done: string): Promise<void> {
    try {
      await send();
      ElMessage.success(done);
    } finally {
      await load();
    }
  }
  return { rows, count, page, load, settle };
}

/** Asks staff to confirm a step; false when they go back. */
export async function askConfirm(message: string, title: string, confirm = '确认'): Promise<boolean> {
  try {
    await ElMessageBox.confirm(message, title, { confirmButtonText: confirm, cancelButtonText: '返回' });
    return true;
  } catch {
    return false;
  }
}

/** Asks for the reason of a refusal (or of another step), which the member, applicant or audit will keep; null when staff go back. */
export async function askReason(message: string, title: string, o: { placeholder?: string; confirm?: string } = {}): Promise<string | null> {
  const placeholder = o.placeholder ?? '请填写拒绝原因';
  try {
    const { value } = await ElMessageBox.prompt(message, title, {
      inputPlaceholder: placeholder, confirmButtonText: o.confirm ?? '确认拒绝', cancelButtonText: '返回',
      inputValidator: (v: string) => (v && v.trim() ? true : placeholder),
    });
    return value.trim();
  } catch {
    return null;
  }
}

/** What a status queue asks the server for: the status tab, the page and the search words if any. */
export type QueueFilter = { status: number; page_no: number; page_size: number; keyword?: string };

/** A queue with a status switch (and maybe a search box) that opens on its first page. */
export function useStatusQueue<T>(first: number, fetch: (filter: QueueFilter) => Promise<Paged<T>>): ReturnType<typeof usePagedQueue<T>> & {
  status: Ref<number>;
  keyword: Ref<string>;
} {
  const status = ref(first);
  const keyword = ref('');
  const queue = usePagedQueue((p) => fetch({ status: status.value, page_no: p, page_size: QUEUE_PAGE_SIZE, keyword: keyword.value.trim() || undefined }));
  onMounted(() => void queue.load(1));
  return { ...queue, status, keyword };
}
