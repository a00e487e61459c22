// The user's cumulative CO2 saving, the figure the posters show (`leijijianpai`).
import { num, optional, recordOf } from './read.js';

export interface CarbonSaving {
  /** Grams of CO2 saved by every credited trip; absent from a reply that does not tell it. */
  leijijianpai?: number;
}

export const readCarbonSaving = recordOf<CarbonSaving>({ leijijianpai: optional(num) });
