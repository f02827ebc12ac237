import { ref } from 'vue';
import type { MyTeamRecord } from '@contract/team';
import { userTeamList } from '@/api/team';
import { push } from '@/platform/router';
import { answerPage, usePaging, type Paging, useTabPaging } from '@/utils/paging';

/** The group states of the tabs, as the shared `groupType` numbers them. */
export const GROUP_TYPE = { ALL: -1, PROGESS: 0, SUCCESS: 1, FAIL: 2 } as const;
export const TABS = [
  { type: GROUP_TYPE.ALL, label: '全部' },
  { type: GROUP_TYPE.PROGESS, label: '拼团中' },
  { type: GROUP_TYPE.SUCCESS, label: '拼团成功' },
  { type: GROUP_TYPE.FAIL, label: '拼团失败' },
] as const;

/** The seats of a group: its members first, then empty seats up to its size. */
export function seats(g: Pick<MyTeamRecord, 'people' | 'members'>): Array<{ avatar: string; nickname: string } | null> {
  return Array.from({ length: Math.max(g.people, g.members.length) }, (_, i) => g.members[i] ?? null);
}

/** A group still gathering and in time can take friends. */
export function canInvite(g: Pick<MyTeamRecord, 'status' | 'invalid_time' | 'join_num' | 'people'>, nowMs: number): boolean {
  return g.status === GROUP_TYPE.PROGESS && g.invalid_time * 1000 > nowMs && g.join_num < g.people;
}

/** The member's groups by state, each tab a paged list; a card leads to its order. */
export function useUserGroup() {
  const lists = TABS.map((t) => usePaging<MyTeamRecord>(async (num, size) => answerPage(await userTeamList({ type: t.type, page_no: num, page_size: size })), { auto: false, size: 10 })) as Paging<MyTeamRecord>[];
  const sharing = ref<MyTeamRecord | null>(null);
  const { active, show, refresh } = useTabPaging(lists);

  return {
    active, lists, sharing, show, refresh,
    openOrder: (g: MyTeamRecord) => void push(`/bundle/pages/order_details/order_details?id=${g.order_id}`),
    invite: (g: MyTeamRecord) => {
      sharing.value = g;
    },
  };
}
