/*
 * Mounts the canvas component inside a small host and checks two paths through it: touch and
 * pointer events becoming start, move and end calls with element-relative points, and drawing
 * calls reaching a canvas's recorded steps only through draw. Mounted wrappers go into a shared
 * list that is emptied after every test, so a canvas left over from one test cannot answer the
 * next one's lookup by the same id.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import Canvas from './Canvas.vue';
import { canvas, findCanvas } from '../device/canvas';

const mounted: VueWrapper[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands over the wrappers, so none is unmounted again after a
  // later test.
  for (const w of mounted.splice(0)) w.unmount();
});

function mountCanvas(id = 'pad') {
  const events: [string, { x: number; y: number }][] = [];
  const w = mount(
    defineComponent({
      render: () =>
        h('div', [
          h(Canvas, {
            canvasId: id,
            onTouchstart: (p: { x: number; y: number }) => events.push(['start', p]),
            onTouchmove: (p: { x: number; y: number }) => events.push(['move', p]),
            onTouchend: (p: { x: number; y: number }) => events.push(['end', p]),
          }),
        ]),
    }),
    { attachTo: document.body },
  );
  mounted.push(w);
  const el = w.get('[data-kit="canvas"]').element as HTMLCanvasElement;
  // Pins the element's corner at (10, 20) so the expected points don't depend on layout: a client
  // position of (15, 25) must come out as (5, 5).
  el.getBoundingClientRect = () => ({ left: 10, top: 20, right: 310, bottom: 220, width: 300, height: 200, x: 10, y: 20, toJSON: () => ({}) });
  return { w, el, events };
}

function touch(el: Element, type: string, id: number, clientX: number, clientY: number) {
  const e = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(e, 'changedTouches', { value: [{ identifier: id, clientX, clientY }] });
  el.dispatchEvent(e);
}

function pointer(el: Element, type: string, clientX: number, clientY: number, pointerType = 'mouse') {
  const e = new Event(type, { bubbles: true, cancelable: true });
  Object.assign(e, { pointerType, pointerId: 7, button: 0, clientX, clientY });
  el.dispatchEvent(e);
}

describe('the kit canvas', () => {
  it('is marked with its id', () => {
    const { el } = mountCanvas('mycanvas');
    expect(el.dataset.canvasId).toBe('mycanvas');
  });

  it('reports a finger (first changed touch) and a mouse or pen alike, in its own coordinates', () => {
    const { el, events } = mountCanvas();
    touch(el, 'touchstart', 1, 15, 25);
    touch(el, 'touchstart', 2, 100, 100); // a second finger is ignored
    touch(el, 'touchmove', 2, 90, 90);
    touch(el, 'touchmove', 1, 30, 40);
    touch(el, 'touchend', 1, 30, 40);
    // Takes the finger's events out of the same array the handlers push to, so the mouse sequence
    // below starts from nothing and can be compared whole.
    const byFinger = events.splice(0);
    pointer(el, 'pointermove', 99, 99); // a mouse moved without a press draws nothing
    pointer(el, 'pointerdown', 15, 25);
    pointer(el, 'pointermove', 30, 40);
    pointer(el, 'pointerup', 30, 40);
    pointer(el, 'pointerdown', 15, 25, 'touch'); // fingers arrive as touches, never twice
    expect(events).toEqual(byFinger);
    expect(byFinger).toEqual([
      ['start', { x: 5, y: 5 }],
      ['move', { x: 20, y: 20 }],
      ['end', { x: 20, y: 20 }],
    ]);
  });

  it('keeps the steps drawn with keep, wipes them on a plain draw and on a clear of the whole canvas', () => {
    const { el } = mountCanvas();
    const handle = findCanvas('pad')!;
    const ctx = canvas.createContext('pad');
    ctx.setLineWidth(4);
    ctx.beginPath();
    ctx.moveTo(1, 2);
    ctx.lineTo(3, 4);
    ctx.stroke();
    expect(handle.steps).toEqual([]); // nothing before draw
    expect(ctx.draw(true)).toBe(true);
    ctx.moveTo(3, 4);
    ctx.lineTo(5, 6);
    ctx.stroke();
    ctx.draw(true);
    expect(handle.steps.filter((s) => s.op === 'lineTo')).toEqual([
      { op: 'lineTo', x: 3, y: 4 },
      { op: 'lineTo', x: 5, y: 6 },
    ]);
    // The rectangle is at least as wide as the element, so it counts as clearing everything: the
    // earlier path steps go, while the line width set at the top stays.
    ctx.clearRect(0, 0, Math.max(el.width, 1000), 2000);
    ctx.draw(true);
    expect(handle.steps).toEqual([{ op: 'lineWidth', value: 4 }]);
    ctx.moveTo(0, 0);
    ctx.lineTo(1, 1);
    ctx.draw(true);
    ctx.lineTo(2, 2);
    // A draw without keep drops the kept moveTo and the lineTo to (1, 1), leaving the line width
    // and the one new step.
    ctx.draw();
    expect(handle.steps).toEqual([{ op: 'lineWidth', value: 4 }, { op: 'lineTo', x: 2, y: 2 }]);
  });

  it('finds the canvas of the page asked for when the same id stands twice', () => {
    const first = mountCanvas('mycanvas');
    const second = mountCanvas('mycanvas');
    const ctx = canvas.createContext('mycanvas', first.w.vm);
    ctx.moveTo(1, 1);
    ctx.draw(true);
    expect(findCanvas('mycanvas', first.w.vm)!.element).toBe(first.el);
    expect(findCanvas('mycanvas', first.w.vm)!.steps).toHaveLength(1);
    expect(findCanvas('mycanvas', second.w.vm)!.steps).toHaveLength(0);
    second.w.unmount();
    // The second wrapper was pushed last, so pop takes it off the list and the cleanup doesn't
    // unmount it twice.
    mounted.pop();
    // The first canvas with this id is still mounted, yet a lookup from the removed element must
    // not fall back to it.
    expect(findCanvas('mycanvas', second.el)).toBeNull();
    expect(canvas.createContext('gone').draw()).toBe(false);
  });
});
