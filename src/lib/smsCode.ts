// The SMS code request of the sign-in and forgotten-password pages: the phone
// check, the request, and the 60-second countdown that gives the control back
// on the 61st tick. The countdown runs on after its page is left and stops
// itself at the end.
import { isMobile } from '@common/validators';
import { sendMsg } from '@common/ops/account';
import { ui } from '../kit/ui/state';
import { call } from './call';

export const COUNTDOWN_FROM = 60;

/** The page fields the code control is drawn from. */
export interface CodeControl {
  /** Seconds left; the label reads seconds + "s". */
  seconds: number;
  /** true: "获取验证码" is shown; false: the countdown label. */
  showCode: boolean;
}

function say(title: string) {
  ui.toast({ title, icon: 'none' });
}

export async function requestSmsCode(control: CodeControl, phone: string): Promise<void> {
  if (!isMobile(phone)) {
    say('请输入正确的手机号');
    return;
  }
  control.showCode = false;
  // a refusal shows its message (the entry's toast) and gives the control back
  const out = await call(sendMsg, { phone, type: 1 });
  // No reply: the label keeps reading 60s, as the control never comes back.
  if (out.kind === 'none') return;
  if (!out.ok) {
    control.showCode = true;
    return;
  }
  say(out.reply.resultMsg);
  control.seconds = COUNTDOWN_FROM;
  const timer = setInterval(() => {
    if (control.seconds === 0) {
      clearInterval(timer);
      control.seconds = COUNTDOWN_FROM;
      control.showCode = true;
    } else {
      control.seconds -= 1;
    }
  }, 1000);
}
