/*
 * Guards the hub's icon choices by building the fullest signed-in layout, adding the one row that
 * appears only when signed out, and checking that the icons differ from each other and from the
 * tick.
 */
import { describe, expect, it } from 'vitest';
import { settingGroups } from './rows';

/** The tick the app's check boxes and chosen items show. */
const CHECK_MARK = '\ue61d';

describe('settings hub icons', () => {
  it('gives each row of the full layout an icon of its own, none of them the tick', () => {
    const rows = settingGroups({ isLogin: true, isIOS: false, showCancelAccount: true }).flatMap((g) => g.rows);
    const signedOut = settingGroups({ isLogin: false, isIOS: false, showCancelAccount: false }).flatMap((g) => g.rows);
    // Only `login` is taken from the signed-out layout, because its other rows repeat signed-in
    // ones and would count as duplicates.
    const icons = [...rows, ...signedOut.filter((r) => r.id === 'login')].map((r) => r.icon);
    expect(new Set(icons).size).toBe(icons.length);
    expect(icons).not.toContain(CHECK_MARK);
  });
});
