// An activity message for the user's feed, as a poster page posts it. The
// server keeps it; no page reads one back.
export interface MessageInfo {
  /** The user's `userId` (lower-case i, as the server takes it). */
  userid: string;
  type_status: number;
  message_name: string;
  message_content: string;
  message_statue: string;
  /** The district's date and time text of now. */
  operate_time: string;
}
