import { ref, type Ref } from 'vue';
import { ElMessageBox } from 'element-plus';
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
  return { rows, count, page, load };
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
