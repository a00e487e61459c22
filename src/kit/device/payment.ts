// Payment providers. A browser has no Alipay or WeChat Pay, so the kit plays
// them: it lists the installed providers, shows a confirm sheet of its own for
// the order the server made, and on "确认支付" tells the stand-in server's
// provider callback, as the real provider would tell the real server.
import config from '../../config';
import { timedFetch } from '../http';
import { modal } from '../ui/state';
import { paymentProviders, paymentQueue, type PaymentOutcome } from './queues';

export type Provider = 'alipay' | 'wxpay';

export interface PaymentResult {
  ok: boolean;
  /** The provider's own words on a failure. */
  errMsg: string;
}

const NAMES: Record<string, string> = { alipay: '支付宝', wxpay: '微信支付' };

/** The providers of the "payment" service that the phone has. */
export async function getProviders(): Promise<string[]> {
  return [...paymentProviders.list];
}

async function confirmSheet(provider: Provider): Promise<PaymentOutcome> {
  const { confirm } = await modal({ title: NAMES[provider] ?? provider, content: '确认支付该订单？', confirmText: '确认支付', cancelText: '取消' });
  return confirm ? 'success' : 'cancel';
}

/** The order text the provider sends back to the server's callback. */
function orderText(order: unknown): string {
  return typeof order === 'string' ? order : JSON.stringify(order ?? '');
}

/**
 * Pays `order` (Alipay: the order text; WeChat Pay: the signed record) with
 * `provider`. The next queued outcome of the test surface answers at once;
 * otherwise the user confirms or cancels in the sheet.
 */
export async function requestPayment(provider: Provider, order: unknown): Promise<PaymentResult> {
  if (!paymentProviders.list.includes(provider)) return { ok: false, errMsg: 'requestPayment:fail provider not installed' };
  const outcome = paymentQueue.length ? paymentQueue.shift()! : await confirmSheet(provider);
  if (outcome === 'cancel') return { ok: false, errMsg: 'requestPayment:fail cancel' };
  if (outcome === 'fail') return { ok: false, errMsg: 'requestPayment:fail' };
  try {
    const res = await timedFetch(config.baseUrl + '/provider/notify', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ provider, order: orderText(order) }),
    });
    const body = (await res.json().catch(() => null)) as { success?: boolean } | null;
    return body?.success ? { ok: true, errMsg: 'requestPayment:ok' } : { ok: false, errMsg: 'requestPayment:fail' };
  } catch {
    return { ok: false, errMsg: 'requestPayment:fail network' };
  }
}

export const payment = { getProviders, requestPayment };
