// The envelope of every reply of the application server. The app and the
// stand-in server both import this file, so it stays free of Node imports.

export interface ServerReply<T = unknown> {
  /** The success test of every caller. */
  success: boolean;
  /** A short message for the user, shown as a toast on failure. */
  resultMsg: string;
  /** The operation's result: a record, a list, a text, or absent. */
  data?: T;
  /** 500 marks a failure of the server itself. */
  status?: number;
}

/** The `data` of a paged list: one page of items and the size of all pages. */
export interface PagedData<T> {
  list: T[];
  page: { pageNum: number; totalSize: number };
}
