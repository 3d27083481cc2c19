// The sign-in screen's functions: modes, the back icon, dialogs, links and the customer-service
// picture; the roads to a token are in ./roads.
import { platform } from '@platform';
import { onLoad } from '@platform/pages/lifecycle';
import { page_getDetail } from '@/api/app';
import { globalData } from '@/globalData';
import { event_hideKeyboard, shock } from '@/utils/filters';
import { goBack, infoText, loginUtils } from '@/utils/loginUtils';
import { formartPhone, type LoginForm } from './form';
import { createRoads, type Captcha } from './roads';
import { createLoginState, type Mode } from './state';

export const PAGE_FAILED_TEXT = '加载失败，请稍后重试';

export const SHOW_WEB = '/pages/util/showWeb';
/** The customer-service picture, as the album takes a packaged picture. */
export const GIRL_IMG = '/static/imgs/register_new_user_layer_bg.png';
const GIRL_DELAY_MS = 200;

type FormField = 'phone' | 'sms_code' | 'password';

/**
 * The params travel over the opened page's event channel, emitted once navigation succeeds, so a
 * long HTML body or a link full of `&` and `?` never has to fit into the page's query string.
 */
function openShowWeb(params: Record<string, unknown>): void {
  platform.pages.navigateTo({ url: SHOW_WEB, success: ({ eventChannel }) => eventChannel.emit('setParams', params) });
}

/**
 * The roads and the functions below work on one shared `state`, so a mode or popup changed here is
 * what the roads see too. The roads are spread first into `screen`; a function added below under a
 * road's name would replace that road.
 */
export function useLoginScreen(captcha: () => Captcha | null) {
  const state = createLoginState();
  const roads = createRoads(state, captcha);

  onLoad((query) => {
    const info = globalData.systemInfo;
    state.isIOS = globalData.isIOS;
    // A height that is not a number becomes 0, so the state always holds a number.
    state.screenHeight = typeof info.screenHeight === 'number' ? info.screenHeight : 0;
    state.check = loginUtils.isCheck();
    // A non-empty `bind` opens mode 3 and keeps the identity to bind; otherwise the screen starts
    // in mode 2. Missing ids become '', which the `unionid || openid` choice in `bindLogin` passes
    // over.
    if (query.bind) {
      state.flag = 3;
      state.bind_data.openid = query.openid ?? '';
      state.bind_data.bind = query.bind;
      state.bind_data.unionid = query.unionid ?? '';
    } else {
      state.flag = 2;
    }
  });

  const screen = {
    ...roads,
    event_hideKeyboard,
    shock,
    formartPhone,

    otherLogin(provider: string): void {
      loginUtils.otherLogin(provider, goBack);
    },

    // Ticking the box also takes down the tip that asks for it; unticking leaves the tip as it
    // was. `changeCheck` flips the same box without touching the tip.
    checked(): void {
      state.check = !state.check;
      if (state.check) state.login_auth_tip = false;
    },

    // Steps back through the modes before leaving: from mode 4 the first tap gives 1, the second
    // 2, and a third leaves the screen. In mode 2 a set `over_phone_flag` costs one more tap,
    // which clears it. Mode 3 leaves at once.
    back(): void {
      state.error_input_text = '';
      shock();
      if (state.flag === 1) state.flag = 2;
      else if (state.flag === 4) state.flag = 1;
      else if (state.flag === 2 && state.over_phone_flag) state.over_phone_flag = false;
      else goBack();
    },

    look_password(): void {
      state.password_type = !state.password_type;
    },

    close_error_popup(): void {
      shock();
      state.popups.error = false;
    },

    smscode_popup_visible(): void {
      shock();
      state.popups.smsTips = true;
    },

    close_smscode_tips_popup(): void {
      shock();
      state.popups.smsTips = false;
    },

    // An event without a height counts as a closed keyboard, 0.
    keyboardheightchange(e: { detail?: { height?: number } }): void {
      state.keyboardHeight = e.detail?.height ?? 0;
    },

    /** A field's text as the user types it. */
    input(form: LoginForm, field: FormField, text: string): void {
      form[field] = text;
    },

    empty_input(form: LoginForm, field: FormField): void {
      shock();
      form[field] = '';
      state.error_input_text = '';
    },

    changeCheck(): void {
      shock();
      state.check = !state.check;
    },

    // The error text belongs to the mode being left, so it is cleared with the switch.
    changeFlag(mode: Mode): void {
      state.flag = mode;
      state.error_input_text = '';
    },

    show_login_auth(): void {
      state.login_auth_tip = true;
    },

    close_login_auth(): void {
      state.popups.loginAuth = false;
    },

    confirm_login_auth(): void {
      state.check = true;
      state.popups.loginAuth = false;
    },

    go_web(url: string, title: string): void {
      shock();
      openShowWeb({ type: 'web_url', url, title });
    },

    // The loading indicator is hidden before the reply's code is looked at, so a refused reply
    // cannot leave it up. Such a reply opens nothing and shows no message; only a rejected request
    // gives the toast.
    go_page(url: string): void {
      platform.feedback.showLoading({ title: '加载中...' });
      page_getDetail({ url }).then(
        (res) => {
          platform.feedback.hideLoading();
          if (res.code !== 200) return;
          const info = (res.info ?? {}) as { title?: unknown; content?: unknown };
          const content = `<div style="padding: 0 15px;">${infoText(info.content)}</div>`;
          openShowWeb({ type: 'html', title: infoText(info.title), content });
        },
        // No reply at all: the indicator goes, and the user is told.
        () => {
          platform.feedback.hideLoading();
          platform.feedback.showToast({ title: PAGE_FAILED_TEXT, icon: 'none' });
        },
      );
    },

    changePhone(): void {},

    checkfree(): void {
      loginUtils.loginSuccessCall();
    },

    // The tips popup closes first and the picture follows 200 ms later, so the two are not raised
    // in the same moment.
    show_girl(): void {
      shock();
      state.popups.smsTips = false;
      platform.clock.setTimeout(() => {
        state.popups.girl = true;
      }, GIRL_DELAY_MS);
    },

    close_girl(): void {
      state.popups.girl = false;
    },

    // A rejected save is swallowed: the user sees the toast only when the picture was stored.
    save_girl_img(): void {
      platform.album.saveImageToPhotosAlbum({ filePath: GIRL_IMG }).then(
        () => platform.feedback.showToast({ title: '已保存至相册~' }),
        () => undefined,
      );
    },
  };

  return { state, screen };
}

/**
 * Derived from the returned object, so a function added to `screen` or to the roads appears in the
 * type without a second edit.
 */
export type LoginScreen = ReturnType<typeof useLoginScreen>['screen'];
