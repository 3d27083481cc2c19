// What a user would see wrong on the top page, measured in the browser: a control or tappable row
// cut off or out of reach where nothing scrolls to it, text that overflows its box, a forward
// arrow turned into a back arrow, a picture that did not load or is a dot stretched over its box.
// Runs in the page (self-contained).

export interface Fault {
  kind: 'control out of reach' | 'text overflows' | 'arrow turned' | 'picture missing' | 'placeholder picture';
  what: string;
}

export function layoutFaults(): Fault[] {
  const faults: Fault[] = [];
  const page = document.querySelector<HTMLElement>('[data-page-top="true"]');
  if (!page) return [{ kind: 'control out of reach', what: 'no top page' }];
  // The forward chevron; only a back control turns it.
  const FORWARD_ARROW = '\ue662';
  const EPS = 1;

  const describe = (el: Element): string => {
    const id = el.getAttribute('data-testid');
    const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24);
    return `${id ? `[${id}]` : `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`}${text ? ` "${text}"` : ''}`;
  };
  const shown = (el: Element): boolean => {
    const r = el.getBoundingClientRect();
    return r.width >= 1 && r.height >= 1 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  /** Vue keeps an element's listeners under `_vei`. */
  const tappable = (el: Element): boolean => {
    if (el.matches('button, a[href], select, [role="button"], [role="switch"]')) return true;
    const listeners = (el as unknown as { _vei?: Record<string, unknown> })._vei;
    return Boolean(listeners && Object.keys(listeners).some((k) => /^on(Click|Tap|Touchstart|Touchend|Pointerdown|Longpress)/.test(k)));
  };
  const scrollsIn = (el: Element, axis: 'x' | 'y'): boolean => {
    const cs = getComputedStyle(el);
    const overflow = axis === 'x' ? cs.overflowX : cs.overflowY;
    if (overflow !== 'auto' && overflow !== 'scroll') return false;
    return axis === 'x' ? el.scrollWidth > el.clientWidth + EPS : el.scrollHeight > el.clientHeight + EPS;
  };

  // A screen sized to the whole window (100vh) under a title bar scrolls by the bar's height and
  // nothing more: that is no scrolling screen, only one cut at the bottom.
  const body = page.querySelector<HTMLElement>('[data-testid="page-body"]');
  const root = body?.firstElementChild;
  const windowTall = (e: Element | null | undefined): boolean =>
    !!e && Math.abs(parseFloat(getComputedStyle(e).minHeight) - innerHeight) <= EPS && Math.abs(e.getBoundingClientRect().height - innerHeight) <= EPS;
  const bodyScrollsForNothing = !!body && body.clientHeight < innerHeight - EPS && windowTall(root);

  /** The part of the screen where `el` can be seen, and whether a scroller can bring more of it in. */
  function reach(el: Element): { box: DOMRect; x: boolean; y: boolean } {
    let [left, top, right, bottom] = [0, 0, innerWidth, innerHeight];
    let [x, y] = [false, false];
    let fixed = getComputedStyle(el).position === 'fixed';
    for (let a = el.parentElement; a && !fixed; a = a.parentElement) {
      const cs = getComputedStyle(a);
      const sx = scrollsIn(a, 'x');
      const sy = scrollsIn(a, 'y') && !(a === body && bodyScrollsForNothing);
      x ||= sx;
      y ||= sy;
      if (cs.overflowX !== 'visible' && !sx) {
        const r = a.getBoundingClientRect();
        [left, right] = [Math.max(left, r.left), Math.min(right, r.right)];
      }
      if (cs.overflowY !== 'visible' && !sy) {
        const r = a.getBoundingClientRect();
        [top, bottom] = [Math.max(top, r.top), Math.min(bottom, r.bottom)];
      }
      // Nothing above a fixed layer moves it.
      fixed = cs.position === 'fixed';
      if (a === page) break;
    }
    return { box: new DOMRect(left, top, right - left, bottom - top), x, y };
  }

  const all = [...page.querySelectorAll('*')].filter(shown);
  for (const el of all.filter(tappable)) {
    // A control inside another tappable one is judged with it.
    if (el.parentElement?.closest('button, a[href]')) continue;
    const r = el.getBoundingClientRect();
    const { box, x, y } = reach(el);
    const inX = r.left >= box.left - EPS && r.right <= box.right + EPS;
    const inY = r.top >= box.top - EPS && r.bottom <= box.bottom + EPS;
    const meets = r.right > box.left && r.left < box.right && r.bottom > box.top && r.top < box.bottom;
    // Wholly out of sight is a slide or a sheet put away; only a screen's bottom edge hides controls.
    const below = !meets && r.top >= box.bottom - EPS && r.left < box.right && r.right > box.left;
    if ((meets && ((!inX && !x) || (!inY && !y))) || (below && !y && box.bottom >= innerHeight - EPS)) {
      faults.push({ kind: 'control out of reach', what: `${describe(el)} at x ${Math.round(r.left)}–${Math.round(r.right)}, y ${Math.round(r.top)}–${Math.round(r.bottom)} of ${innerWidth}×${innerHeight}` });
    }
  }

  for (const el of all) {
    if (!(el instanceof HTMLElement) || el.matches('input, textarea, select, iframe, img, video, canvas, svg *')) continue;
    const text = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
    const cs = getComputedStyle(el);
    if (!text || cs.display === 'inline' || cs.display === 'contents') continue;
    // A line box a little lower than the font's own (line-height 1) is no overflow to the eye.
    const wide = el.scrollWidth > el.clientWidth + EPS;
    const tall = el.scrollHeight > el.clientHeight + Math.max(EPS, 0.3 * parseFloat(cs.fontSize));
    const cutOk = (overflow: string, axis: 'x' | 'y') =>
      overflow === 'auto' || overflow === 'scroll' ||
      ((overflow === 'hidden' || overflow === 'clip') && (axis === 'x' ? cs.textOverflow === 'ellipsis' : cs.webkitLineClamp !== 'none'));
    if ((wide && !cutOk(cs.overflowX, 'x')) || (tall && !cutOk(cs.overflowY, 'y'))) {
      faults.push({ kind: 'text overflows', what: `${describe(el)}: ${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight}` });
    }
    if ((el.textContent ?? '').trim() === FORWARD_ARROW && cs.transform !== 'none' && !/back/i.test(`${el.getAttribute('data-testid') ?? ''} ${el.className}`)) {
      faults.push({ kind: 'arrow turned', what: describe(el) });
    }
  }

  for (const img of page.querySelectorAll('img')) {
    const src = img.getAttribute('src');
    if (!src || !img.complete) continue;
    const box = img.getBoundingClientRect();
    if (img.naturalWidth === 0) faults.push({ kind: 'picture missing', what: src });
    else if (img.naturalWidth <= 2 && img.naturalHeight <= 2 && box.width >= 24 && shown(img)) faults.push({ kind: 'placeholder picture', what: src });
  }
  return faults;
}
