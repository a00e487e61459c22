// The notification socket: pushed results of red-packet claims and web
// payments. A page opens its connection when it loads and leaves it open;
// frames that do not concern it are ignored.
import config from '../config';
import { socket, type SocketTask } from '../kit/socket';

export function openNotices(path: string, onFrame: (text: string) => void, onOpen?: () => void): SocketTask {
  const task = socket.connect(config.socketUrl + path);
  task.onOpen(() => onOpen?.());
  task.onMessage((m) => onFrame(m.data));
  return task;
}

/** A claim result frame: { data: recordId, success: 1 | 0 }; anything else is null. */
export function claimResult(text: string): { recordId: string; success: number } | null {
  try {
    const v = JSON.parse(text);
    if (!v || typeof v !== 'object') return null;
    return { recordId: String(v.data ?? ''), success: Number(v.success) };
  } catch {
    return null;
  }
}

/** The two socket methods of a page that holds `socketTask` and `is_open_socket` (no control calls them). */
export const socketMethods = {
  closeSocket(this: { socketTask: SocketTask | null; is_open_socket: boolean }) {
    this.socketTask?.onClose(() => (this.is_open_socket = false));
    this.socketTask?.close();
  },
  clickRequest(this: { socketTask: SocketTask | null; is_open_socket: boolean }) {
    if (this.is_open_socket) this.socketTask?.send('请求一次发送一次message');
  },
};

