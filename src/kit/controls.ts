// What counts as a control under a tap. Apart from the layout, so the navigator's view (in the
// launch chunk) needs none of the layout.

const controls = 'button, a[href], input, textarea, select, label, [contenteditable=""], [contenteditable="true"], [role="button"], [data-tq-control]';

/** Whether a tap on `target` is taken by a control inside `boundary` (so it is not a tap on empty space). */
export function isTakenByControl(target: EventTarget | null, boundary: Element): boolean {
  let el = target instanceof Element ? target : null;
  while (el && el !== boundary) {
    if (el.matches(controls)) return true;
    el = el.parentElement;
  }
  return false;
}
