// What the test surface feeds the device simulators: scanned texts, payment
// outcomes, steps and location fixes. The services that read them take the
// next queued item before they ask the real device.

import { addSteps } from './stepCounter';

export type ScanItem = { text: string } | { cancel: true };
export type PaymentOutcome = 'success' | 'fail' | 'cancel';
export interface LocationPoint {
  latitude: number;
  longitude: number;
}

export const scanQueue: ScanItem[] = [];
export const paymentQueue: PaymentOutcome[] = [];
export const locationQueue: LocationPoint[] = [];
/** The payment providers the phone has installed. */
export const paymentProviders = { list: ['alipay', 'wxpay'] as string[] };

export const simulators = {
  scan: {
    queue: (text: string) => void scanQueue.push({ text: String(text) }),
    queueCancel: () => void scanQueue.push({ cancel: true }),
  },
  payment: {
    next: (outcome: PaymentOutcome) => void paymentQueue.push(outcome),
    /** Which providers are installed (both by default). */
    providers: (list: string[]) => void (paymentProviders.list = Array.isArray(list) ? list.map(String) : []),
  },
  steps: {
    /** n more steps and `metres` more distance (n × 0.7 when left out), told to the step callback at once. */
    add: (n: number, metres?: number) => addSteps(n, metres),
  },
  location: {
    queue: (points: LocationPoint[]) => void locationQueue.push(...(Array.isArray(points) ? points : [])),
  },
};
