// A paged list whose rows end short of its scroll view's end asks for the next page at once:
// with nothing to scroll, the scroll to the end that asks for it would never come.
import { watch } from 'vue';
import { platform } from '@platform';

interface FillableList {
  state: { list: unknown[]; lock: boolean; loading: boolean };
  loadMore(): Promise<void>;
}

/** `view`: the scroll view's element; `content`: the element around its rows and footer. */
export function useFillView(paged: FillableList, view: () => Element | null | undefined, content: () => Element | null | undefined, thresholdPx: number): void {
  watch(
    () => paged.state.list.length,
    (n) => {
      const v = view();
      const c = content();
      if (!n || paged.state.lock || paged.state.loading || !v || !c) return;
      const box = platform.measure.rect(v);
      const rows = platform.measure.rect(c);
      if (rows.top + rows.height - (box.top + box.height) <= thresholdPx) void paged.loadMore();
    },
    { flush: 'post' },
  );
}
