// The profile and account security screen: the user record loaded into the edited profile, the
// registered phone asked at every show, the editors opened by route, the avatar upload and the save.
import { reactive, ref } from 'vue';
import { platform } from '@platform';
import { onLoad, onShow } from '@platform/pages/lifecycle';
import { account_getMyRegPhone } from '@/api/app';
import { upload_img } from '@/api/upload';
import { doEditInfo, getBaseInfo, type UserInfo } from '@/api/user';
import { store } from '@/store';
import { shock } from '@/utils/filters';
import { storeUtil } from '@/utils/storeUtil';
import type { ChosenArea } from '@/pages/util/positionCity/regions';
import { openForAnswer } from './openForAnswer';
import { fromRecord, layoutOf, newChangeInfo, type Layout, type TextField } from './profile';
import { useRegionNames } from './regionNames';

export const RE_AUTH_TEXT = '您已认证，名称与地址无法修改。如需修改请前往Morvane平台重新认证!';
/** "保存" before the user record has loaded (it is asked for again). */
export const NOT_LOADED_TEXT = '用户信息未加载，请稍后重试';
export const UPLOAD_FAILED_TEXT = '上传图片失败!';
export const SAVE_FAILED_TEXT = '保存失败';
const CROPPER = '/pages/util/cuttingImg?type=1&width=2&height=1';

type Result = { code: number; info?: unknown };

/**
 * `showReAuth` is called in place of opening an editor when a verified user taps a locked field.
 * The caller's template reads the returned refs; `change_user_info` is one reactive object shared
 * with `useRegionNames`, so it is filled in place and must not be replaced.
 */
export function useAccountSetting(showReAuth: () => void) {
  const layout = ref<Layout>(layoutOf(undefined));
  const userInfo = ref<UserInfo | null>(null);
  const change_user_info = reactive(newChangeInfo());
  const reg_phone = ref('');
  const currentTab = ref(0);
  const regions = useRegionNames(userInfo, change_user_info);
  // Set by the first show. That show follows the load, which has already asked for the record, so
  // only later shows ask again.
  let shown = false;
  // The request now out, or null; callers in the meantime get this same promise.
  let loading: Promise<void> | null = null;

  const verified = () => Boolean(userInfo.value?.auth_id);
  const say = (title: string): void => platform.feedback.showToast({ title, icon: 'none' });

  // Never rejects on a failed request: it just leaves `userInfo` null, and that null is what makes
  // a later show or a tap on save ask again.
  async function readBaseInfo(): Promise<void> {
    let res: Result | undefined;
    try {
      res = await getBaseInfo();
    } catch {
      return;
    }
    if (res?.code !== 200 || !res.info) return;
    userInfo.value = res.info as UserInfo;
    // Overwrites the whole form, so unsaved edits go and `img` returns to false. Whether the table
    // is in is asked at this moment: if it comes later, `nameFromTable` sets the district name
    // instead.
    Object.assign(change_user_info, fromRecord(userInfo.value, regions.tableIn()));
  }

  /** Asks for the user record; a request already out is not sent twice. */
  function loadBaseInfo(): Promise<void> {
    // Cleared on either outcome, otherwise a failed first request would be handed out for ever and
    // no retry would go out.
    loading ??= readBaseInfo().finally(() => {
      loading = null;
    });
    return loading;
  }

  async function loadRegPhone(): Promise<void> {
    try {
      const res = (await account_getMyRegPhone()) as Result;
      const mobile = (res.info as { mobile?: unknown } | undefined)?.mobile;
      if (res.code === 200 && mobile !== undefined) reg_phone.value = String(mobile);
    } catch {
      // The row keeps its text.
    }
  }

  onLoad((query) => {
    layout.value = layoutOf(query.type);
    if (layout.value.title) platform.pages.setNavigationBarTitle(layout.value.title);
    void loadBaseInfo();
    // The table serves only the region row, so the security-only layout does not load it or show
    // its failure dialog. It runs beside the record request, and either may finish first.
    if (layout.value.profile) void regions.load();
  });

  onShow(() => {
    // A record that has not loaded yet is asked for again at each later show.
    if (shown && !userInfo.value) void loadBaseInfo();
    shown = true;
    void loadRegPhone();
  });

  // The picture's path is emitted to the cropper once that page is open. A rejected choice or an
  // empty list of paths ends quietly with the avatar unchanged.
  function changeHead(): void {
    platform.images.chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album'] }).then(
      (picked) => {
        const file = picked.tempFilePaths[0];
        if (!file) return;
        openForAnswer<{ file: string }>(CROPPER, (answer) => void uploadHead(answer.file), (channel) => channel.emit('setImg', { file }));
      },
      () => undefined,
    );
  }

  // The upload only puts its result into the form; the profile changes when `submit` sends it.
  // Until then `img` stays false, as in a save with no new avatar.
  async function uploadHead(file: string): Promise<void> {
    platform.feedback.showLoading({ title: '加载中...', mask: true });
    let res: Awaited<ReturnType<typeof upload_img>>;
    try {
      res = await upload_img('headimg', file);
    } catch {
      // No answer: `img` keeps its value.
      platform.feedback.hideLoading();
      say(UPLOAD_FAILED_TEXT);
      return;
    }
    platform.feedback.hideLoading();
    if (res.code === 200) change_user_info.img = res.info;
  }

  function changeText(field: TextField, title: string): void {
    if (verified() && (field === 'nickname' || field === 'address')) return showReAuth();
    // Text and title are encoded because they sit in a query: `a&b` travels as `a%26b` instead of
    // ending at the `&`.
    const text = encodeURIComponent(change_user_info[field]);
    openForAnswer<string>(`/pages/util/inputText?text=${text}&title=${encodeURIComponent(title)}`, (answer) => {
      change_user_info[field] = String(answer);
    });
  }

  function cityChange(area: ChosenArea): void {
    // Marks the area as picked, so a region table that arrives later does not rename the district
    // the user chose.
    regions.picked();
    change_user_info.sheng = area.sheng.id;
    change_user_info.shi = area.shi.id;
    change_user_info.qu = area.qu.id;
    change_user_info.sheng_cn = area.sheng.name;
    change_user_info.shi_cn = area.shi.name;
    change_user_info.qu_cn = area.qu.name;
  }

  function show_select_area(): void {
    if (verified()) return showReAuth();
    openForAnswer<ChosenArea>('/pages/util/positionCity', cityChange);
  }

  function openChangeBind(type: 1 | 2): void {
    platform.pages.navigateTo({ url: `/pages/userCenter/setting/changeBind?type=${type}&phone=${encodeURIComponent(reg_phone.value)}` });
  }

  // Sends the whole form, not just the changed fields. The user leaves the screen only on code
  // 200; a rejected request shows a toast, and another code closes the indicator and keeps the
  // edits.
  async function submit(): Promise<void> {
    // Without the loaded record a save would blank the stored profile.
    if (!userInfo.value) {
      say(NOT_LOADED_TEXT);
      void loadBaseInfo();
      return;
    }
    shock();
    platform.feedback.showLoading({ title: '加载中...', mask: true });
    let res: Result;
    try {
      // The spread gives the request a plain copy, in the key order of `newChangeInfo`.
      res = await doEditInfo({ ...change_user_info });
    } catch {
      platform.feedback.hideLoading();
      say(SAVE_FAILED_TEXT);
      return;
    }
    platform.feedback.hideLoading();
    if (res.code !== 200) return;
    // The cached record predates the save, so it is dropped before the store is told to set the
    // user again.
    storeUtil.clearBaseInfoCache();
    platform.feedback.showToast({ title: '保存成功!', icon: 'none' });
    platform.pages.navigateBack();
    store.commit('setUserInfo');
  }

  return { layout, userInfo, change_user_info, reg_phone, currentTab, loadBaseInfo, changeHead, changeText, show_select_area, cityChange, openChangeBind, submit };
}
