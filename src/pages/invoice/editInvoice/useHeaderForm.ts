// The invoice header form: a new header, or one header loaded by `rise_getLine` to edit or delete.
// One save or delete at a time; in edit mode nothing is saved before the header has loaded (a
// save then loads it again instead), so a failed load never sends empty fields over stored ones.
import { computed, reactive } from 'vue';
import { platform } from '@platform';
import { onLoad } from '@platform/pages/lifecycle';
import { rise_create, rise_del, rise_getLine, rise_update } from '@/api/invoice';
import { shock } from '@/utils/filters';
import { createLog, failureOf } from '@/utils/log';
import { registerIconFont, statusBarHeight } from '../parts/iconFont';
import { emptyFields, firstMissing, headerBody, OPTIONAL_ROWS, REQUIRED_ROWS, selectArray, typeOfIndex, type HeaderFields } from './fields';

const log = createLog('pages/invoice/editInvoice.vue');

export const LIST_ROUTE = '/pages/invoice/riseInvoice';
export const DELETE_QUESTION = '您确定删除该发票抬头信息吗？';

/** The dialog the form asks with (`invoice-comfirm-popup`). */
export interface ConfirmDialog {
  show(options: { text: string; confirm?: () => void }): void;
  close(): void;
}

/**
 * `onLoad` fills the state from the query and starts the load; `submit` then updates or creates
 * depending on `state.id`. `delRise` is a function because the dialog is looked up at each use:
 * while it gives null, `del_rise` shows nothing and `remove` skips the closing.
 */
export function useHeaderForm(deps: { delRise: () => ConfirmDialog | null }) {
  registerIconFont();
  const state = reactive({
    id: undefined as string | undefined,
    type: undefined as string | undefined,
    selectArrayIndex: 0,
    data: emptyFields() as HeaderFields & Record<string, unknown>,
    statusBarHeight: statusBarHeight(),
    /** Edit mode: the header has loaded. */
    loaded: false,
  });
  // Plain variables, since nothing is drawn from them. Each is set before its request and cleared
  // in `finally`, so a failed call does not block the next one.
  let loading = false;
  let saving = false;
  let deleting = false;

  // The mode follows the query's `type`, while saving goes by `id`; a link for editing carries
  // both.
  const isEdit = computed(() => state.type !== undefined);
  const kind = computed(() => typeOfIndex(state.selectArrayIndex));
  const required = computed(() => REQUIRED_ROWS[kind.value]);
  const optional = computed(() => OPTIONAL_ROWS[kind.value]);

  async function init(id: string | undefined): Promise<void> {
    // A new header has nothing to load. A call during a running load returns at once and does not
    // wait for that load.
    if (id === undefined || loading) return;
    loading = true;
    platform.feedback.showLoading({ title: '获取发票信息' });
    try {
      const res = await rise_getLine({ id });
      platform.feedback.hideLoading();
      if (res.code === 200 && typeof res.info === 'object' && res.info !== null) {
        // The empty fields come first, so a field the answer leaves out is '' and not undefined.
        // Other keys of the answer stay in the state but are not saved, because `headerBody` picks
        // its own list.
        state.data = { ...emptyFields(), ...(res.info as Record<string, unknown>) } as HeaderFields & Record<string, unknown>;
        state.loaded = true;
      }
    } catch (e) {
      // A call that throws skips the `hideLoading` in the try block, so the indicator has to be
      // closed here too.
      platform.feedback.hideLoading();
      log('rise_getLine', failureOf(e));
    } finally {
      loading = false;
    }
  }

  // Name and tax number are emptied on every confirm, even when the same type is picked again; the
  // other fields keep their text, including those the new type hides.
  function bindPickerChange(e: { detail: { value: number } }): void {
    state.selectArrayIndex = Number(e.detail.value);
    state.data.name = '';
    state.data.tax_id = '';
  }

  function setField(field: keyof HeaderFields, text: string): void {
    state.data[field] = text;
  }

  // The order matters: a running save ends the tap first, then an unloaded header turns it into a
  // load, and only then are the inputs checked, so an unloaded form does not complain about empty
  // fields.
  async function submit(): Promise<void> {
    if (saving) return;
    shock();
    if (state.id !== undefined && !state.loaded) {
      // The header has not arrived: load it (again) rather than write an empty form over it.
      void init(state.id);
      return;
    }
    const missing = firstMissing(state.data, kind.value);
    if (missing) {
      platform.feedback.showToast({ title: missing, icon: 'none' });
      return;
    }
    // Built before the request is awaited, so typing during the save does not change what is sent.
    const body = headerBody(state.data, kind.value);
    saving = true;
    platform.feedback.showLoading({ title: '保存中' });
    try {
      const res = state.id !== undefined ? await rise_update({ ...body, id: state.id }) : await rise_create(body);
      platform.feedback.hideLoading();
      // Only an accepted save leaves the page; after a refusal the form stays with its input.
      if (res.code === 200) platform.pages.navigateBack();
    } catch (e) {
      platform.feedback.hideLoading();
      log(state.id !== undefined ? 'rise_update' : 'rise_create', failureOf(e));
    } finally {
      saving = false;
    }
  }

  async function remove(): Promise<void> {
    if (deleting) return;
    deleting = true;
    // `deleting` is already set here, so another confirm returns at the top while the dialog
    // closes.
    deps.delRise()?.close();
    platform.feedback.showLoading({ title: '删除中' });
    try {
      const res = await rise_del({ id: state.id });
      platform.feedback.hideLoading();
      // `navigateTo` keeps the form underneath, with its state, for a later step back.
      if (res.code === 200) platform.pages.navigateTo({ url: LIST_ROUTE });
    } catch (e) {
      platform.feedback.hideLoading();
      log('rise_del', failureOf(e));
    } finally {
      deleting = false;
    }
  }

  function del_rise(): void {
    if (deleting) return;
    shock();
    deps.delRise()?.show({ text: DELETE_QUESTION, confirm: () => void remove() });
  }

  function back_btn(): void {
    platform.pages.navigateBack();
  }

  // The id is stored before the load starts, because `submit` tells new from existing by it. Any
  // `type` other than 'personal', or none, selects index 0, the company form.
  onLoad((query) => {
    state.id = query.id;
    state.type = query.type;
    state.selectArrayIndex = query.type === 'personal' ? 1 : 0;
    void init(query.id);
  });

  return { state, selectArray, isEdit, kind, required, optional, init, bindPickerChange, setField, submit, del_rise, back_btn };
}

export type HeaderForm = ReturnType<typeof useHeaderForm>;
