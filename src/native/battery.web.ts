// Battery in the browser: the Battery Status API where it exists (Chromium), else a full battery.
import type { Battery } from './battery.ts';

export type * from './battery.ts';

interface BatteryManager {
  level: number;
}

export const battery = {
  async getBatteryLevel() {
    const nav = navigator as Navigator & { getBattery?: () => Promise<BatteryManager> };
    if (typeof nav.getBattery !== 'function') return 1;
    try {
      const level = (await nav.getBattery()).level;
      return Number.isFinite(level) ? Math.min(1, Math.max(0, level)) : 1;
    } catch {
      return 1;
    }
  },
} satisfies Battery;
