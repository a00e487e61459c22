// The socket client: a connection task with open, message, error and close
// callbacks, and send/close. A connection that does not open within the
// time-out is reported as an error and closed.
import { TIMEOUT } from './http';

export interface SocketTask {
  onOpen(cb: () => void): void;
  onMessage(cb: (msg: { data: string }) => void): void;
  onError(cb: (err: { errMsg: string }) => void): void;
  onClose(cb: (e: { code: number; reason: string }) => void): void;
  send(data: string): boolean;
  close(code?: number, reason?: string): void;
  readonly readyState: number;
}

/**
 * Callbacks run in the order they were added and past events are not replayed, so add them right
 * after connect returns, before the event can occur.
 */
export function connect(url: string, opts: { timeout?: number } = {}): SocketTask {
  const open: (() => void)[] = [];
  const message: ((m: { data: string }) => void)[] = [];
  const error: ((e: { errMsg: string }) => void)[] = [];
  const closed: ((e: { code: number; reason: string }) => void)[] = [];
  let ws: WebSocket | null = null;
  const fail = (errMsg: string) => error.forEach((cb) => cb({ errMsg }));
  try {
    ws = new WebSocket(url);
  } catch {
    // Deferred because the caller gets the task only once connect has returned; called at once,
    // these would run over empty lists.
    queueMicrotask(() => {
      fail('invalid socket address');
      closed.forEach((cb) => cb({ code: 1006, reason: 'invalid address' }));
    });
  }
  const timer = setTimeout(() => {
    // When the constructor threw, ws is null and the timer ends without a second report.
    if (ws && ws.readyState === WebSocket.CONNECTING) {
      fail('connect timed out');
      ws.close();
    }
  }, opts.timeout ?? TIMEOUT);
  if (ws) {
    ws.onopen = () => {
      clearTimeout(timer);
      open.forEach((cb) => cb());
    };
    ws.onmessage = (ev) => {
      const data = typeof ev.data === 'string' ? ev.data : String(ev.data);
      message.forEach((cb) => cb({ data }));
    };
    ws.onerror = () => fail('socket error');
    ws.onclose = (ev) => {
      clearTimeout(timer);
      closed.forEach((cb) => cb({ code: ev.code, reason: ev.reason }));
    };
  }
  return {
    onOpen: (cb) => void open.push(cb),
    onMessage: (cb) => void message.push(cb),
    onError: (cb) => void error.push(cb),
    onClose: (cb) => void closed.push(cb),
    send(data) {
      // Nothing is queued: text sent before the connection opens or after it starts closing is
      // dropped, and false tells the caller so.
      if (!ws || ws.readyState !== WebSocket.OPEN) return false;
      ws.send(data);
      return true;
    },
    // Stops the timer first, so a connection the caller gives up is not reported as timed out.
    // Browsers accept only 1000 or 3000 to 4999 as the code and throw on others.
    close(code = 1000, reason = '') {
      clearTimeout(timer);
      ws?.close(code, reason);
    },
    // A getter, so each read gives the current state.
    get readyState() {
      return ws ? ws.readyState : WebSocket.CLOSED;
    },
  };
}

export const socket = { connect };
