// The step counter. A browser has no pedometer plugin: this one keeps the
// count itself. Steps come from the test surface (`__kit.steps.add(n,
// metres)`) and, on a phone with motion sensors, from a step detector on the
// accelerometer (0.7 m a step). The operations are the plugin's, answering
// as a phone that allows everything: notifications on, exempt from battery
// optimisation, counting permitted.

export interface StepData {
  numberOfSteps: number;
  /** Metres, may carry a fraction. */
  distance: number;
}
export interface StepQuery extends StepData {
  /** Above 0 once steps exist since the last clear. */
  count: number;
}
export interface InitStepOptions {
  enable: boolean;
  contentTitle: string;
  contentText: string;
}

export const METRES_PER_STEP = 0.7;

const state = {
  steps: 0,
  metres: 0,
  running: false,
  callback: null as ((d: StepData) => void) | null,
  background: null as InitStepOptions | null,
};

function current(): StepData {
  return { numberOfSteps: state.steps, distance: state.metres };
}

function tell(): void {
  const cb = state.callback;
  if (!cb) return;
  try {
    cb(current());
  } catch (e) {
    console.error('[stepCounter] callback failed', e);
  }
}

/** Adds walked steps (and their metres, `n` × 0.7 when left out) and tells the callback at once. */
export function addSteps(n: number, metres?: number): void {
  const steps = Math.max(0, Math.floor(Number(n) || 0));
  const m = metres === undefined || metres === null ? steps * METRES_PER_STEP : Math.max(0, Number(metres) || 0);
  if (!steps && !m) return;
  state.steps += steps;
  state.metres += m;
  tell();
}

/**
 * A step detector on the acceleration's magnitude (gravity included): a step
 * is a rise above `high` after a fall below `low`, at least `gapMs` after the
 * last one. Pure, so it can be fed samples in a test.
 */
export function stepDetector(opts: { high?: number; low?: number; gapMs?: number } = {}) {
  const high = opts.high ?? 11.2;
  const low = opts.low ?? 10.2;
  const gap = opts.gapMs ?? 280;
  let armed = true;
  let last = -Infinity;
  return (magnitude: number, atMs: number): boolean => {
    if (magnitude < low) armed = true;
    if (armed && magnitude > high && atMs - last >= gap) {
      armed = false;
      last = atMs;
      return true;
    }
    return false;
  };
}

let motionListening = false;
function listenToMotion(): void {
  if (motionListening || typeof window === 'undefined' || typeof window.DeviceMotionEvent === 'undefined') return;
  motionListening = true;
  const detect = stepDetector();
  window.addEventListener('devicemotion', (e: DeviceMotionEvent) => {
    const a = e.accelerationIncludingGravity;
    if (!state.running || !a || a.x === null || a.y === null || a.z === null) return;
    if (detect(Math.hypot(a.x, a.y, a.z), e.timeStamp)) addSteps(1);
  });
}

function later(fn: () => void): void {
  queueMicrotask(fn);
}

export const stepCounter = {
  setStepCallback(cb: (d: StepData) => void): void {
    state.callback = typeof cb === 'function' ? cb : null;
  },
  areNotificationsEnabled: (): boolean => true,
  isIgnoringBatteryOptimizations: (): number => 1,
  requestIgnoreBatteryOptimizations: (): void => {},
  openSetting: (): void => {},
  checkPermission(cb: (r: { result: number }) => void): void {
    later(() => cb({ result: 1 }));
  },
  /** Background counting: a browser tab cannot post a notice; the options are kept. */
  initStep(opts: InitStepOptions): void {
    state.background = { ...opts };
  },
  clearStep(): void {
    state.steps = 0;
    state.metres = 0;
  },
  queryStepCounter(cb: (q: StepQuery) => void): void {
    const q = { ...current(), count: state.steps };
    later(() => cb(q));
  },
  startStepCounter(): void {
    state.running = true;
    listenToMotion();
  },
};

/** For tests: the counter as a fresh phone has it. */
export function resetStepCounter(): void {
  Object.assign(state, { steps: 0, metres: 0, running: false, callback: null, background: null });
}
