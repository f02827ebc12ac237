import { onBeforeUnmount, watch, type Ref } from 'vue';
import Sortable from 'sortablejs';

/** Moves the entry at `from` to `to` in a copy of the list. */
export function moved<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list];
  const [one] = next.splice(from, 1);
  if (one !== undefined) next.splice(to, 0, one);
  return next;
}

/**
 * Drag to reorder the rows (`draggable`, by their `handle`) inside `el`. The page's data
 * decides the order: the dragged row is put back where it was and `onMove` gets the
 * indexes, so Vue redraws the list from the new order. Up and down buttons stay for keyboards.
 */
export function useSortable(el: Ref<HTMLElement | null | undefined>, opts: { draggable: string; handle: string; onMove: (from: number, to: number) => void }): void {
  let sortable: Sortable | null = null;
  const stop = watch(el, (node) => {
    sortable?.destroy();
    sortable = node ? Sortable.create(node, {
      draggable: opts.draggable,
      handle: opts.handle,
      animation: 150,
      onEnd: (e) => {
        const { item, from, oldIndex, oldDraggableIndex, newDraggableIndex } = e;
        if (oldDraggableIndex === undefined || newDraggableIndex === undefined || oldDraggableIndex === newDraggableIndex) return;
        item.remove();
        from.insertBefore(item, from.children[oldIndex ?? 0] ?? null);
        opts.onMove(oldDraggableIndex, newDraggableIndex);
      },
    }) : null;
  }, { immediate: true, flush: 'post' });
  onBeforeUnmount(() => {
    stop();
    sortable?.destroy();
  });
}
