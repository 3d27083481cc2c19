// Measuring laid-out elements. The browser form reads the element's bounding box; a test sets
// `script.measure.rect` to answer for the elements it wants (returning undefined falls back to
// the real box).

export interface ElementRect {
  width: number;
  height: number;
  top: number;
  left: number;
}

export interface Measure {
  /** The element's box in px, relative to the viewport. */
  rect(el: Element): ElementRect;
}

/** Test controls: `script.measure`. */
export interface MeasureControls {
  /** Answers in place of the layout; undefined (or an undefined answer) measures the element itself. */
  rect?: (el: Element) => ElementRect | undefined;
}

export interface MeasureHost extends Measure {
  readonly controls: MeasureControls;
}

function boxOf(el: Element): ElementRect {
  const r = el.getBoundingClientRect();
  return { width: r.width, height: r.height, top: r.top, left: r.left };
}

export function createMeasure(): MeasureHost {
  const controls: MeasureControls = {};
  return {
    rect: (el) => controls.rect?.(el) ?? boxOf(el),
    controls,
  };
}
