// The activity message a poster page posts for the user's feed ("动态"): the
// fields the server takes, with the text and the district's time of now.
import { insertMessageInfo } from '@common/ops/lowcarbon';
import type { MessageInfo } from '@common/records/messageInfo';
import { call } from './call';
import { formatDate } from './formatDate';

/** Posts one activity message; the reply is not examined and no reply is quiet. */
export async function postActivityMessage(userid: string, content: string): Promise<void> {
  const message: MessageInfo = {
    userid,
    type_status: 1,
    message_name: '',
    message_content: content,
    message_statue: '',
    operate_time: formatDate(),
  };
  await call(insertMessageInfo, message);
}
