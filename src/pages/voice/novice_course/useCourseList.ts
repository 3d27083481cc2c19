// The tutorial list: the categories as tabs over one shared list record, loaded ten at a time by
// the app's paged list (an answer to a list that was reset since is dropped); a tab change or a
// pull-to-refresh starts the list again from page 1, the refresh dropping the cached pages first.
import { computed, reactive } from 'vue';
import { platform } from '@platform';
import { onLoad } from '@platform/pages/lifecycle';
import { cate_getList, course_getList } from '@/api/public';
import { usePagedList } from '@/composables/usePagedList';
import { shock, str_max_length } from '@/utils/filters';
import { storeUtil } from '@/utils/storeUtil';

export interface Category {
  id: number | string;
  name: string;
}
export interface Course {
  id: number | string;
  title: string;
}

export const PAGE_SIZE = 10;
export const REFRESH_CLOSE_MS = 400;
export const LOAD_MORE_PX = 20;
export const TITLE_WIDTH = 16;
/** The end text shows only under more rows than this. */
export const END_TEXT_AFTER = 20;
export const DETAIL_ROUTE = '/pages/voice/course_detail';
/** Tab width and underline width in layout units, and the px between tab starts beyond the width. */
const TAB_RPX = 160;
const LINE_RPX = 48;
const TAB_GAP_PX = 12.5;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The underline's left edge in px under tab `index`. */
export function linePosition(index: number): number {
  return platform.rpx((TAB_RPX - LINE_RPX) / 2) + index * (platform.rpx(TAB_RPX) + TAB_GAP_PX);
}

export function useCourseList() {
  /** `cateFailed`: the categories could not be loaded (an empty list is none to show). */
  const state = reactive({ cateList: [] as Category[], currentTab: 0, tab_active_line_position: linePosition(0), cateFailed: false });
  const cateId = (): Category['id'] | undefined => state.cateList[state.currentTab]?.id;

  const course = usePagedList<Course>({
    pageSize: PAGE_SIZE,
    fetch: (page, page_size) => course_getList({ cate: cateId(), page_size, page }),
    refreshCloseMs: REFRESH_CLOSE_MS,
    beforeRetry: () => storeUtil.clearHttpCacheByName('course_getList'),
  });

  /** Which status cell ends the list. */
  const status = computed<'none' | 'first' | 'more' | 'end' | ''>(() => {
    const rows = course.state.list.length;
    if (rows === 0) return course.phase.value === 'first' ? 'first' : 'none';
    if (!course.state.lock) return 'more';
    return rows > END_TEXT_AFTER ? 'end' : '';
  });

  const screen = {
    async init(): Promise<void> {
      state.cateFailed = false;
      const cates = await cate_getList('course').catch(() => undefined);
      state.cateFailed = !Array.isArray(cates);
      state.cateList = Array.isArray(cates) ? (cates.filter(isRecord) as unknown as Category[]) : [];
      if (state.cateList.length) void course.restart();
    },
    loadData(): Promise<void> {
      return state.cateList.length ? course.loadMore() : Promise.resolve();
    },
    clickTab(index: number): void {
      if (index !== state.currentTab) screen.changeTab(index);
    },
    changeTab(index: number): void {
      state.currentTab = index;
      shock();
      state.tab_active_line_position = linePosition(index);
      void course.restart();
    },
    onrefresh(): void {
      shock();
      if (course.state.refreshing) return;
      storeUtil.clearHttpCacheByName('course_getList');
      screen.reLoad(true);
    },
    reLoad(withIndicator = false): void {
      course.reset();
      if (withIndicator) course.state.refreshing = true;
      void course.loadMore();
    },
    go_detail(id: Course['id']): void {
      platform.pages.navigateTo({ url: `${DETAIL_ROUTE}?id=${encodeURIComponent(String(id))}` });
    },
    back_btn(): void {
      platform.pages.navigateBack();
    },
    title: (c: Course): string => String(str_max_length(String(c.title ?? ''), TITLE_WIDTH)),
  };

  onLoad(() => void screen.init());
  return { state, course, status, screen };
}
