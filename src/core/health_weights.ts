// Weights exchanged with the health service: imported into the server since the last
// import (the latest of each day), and a weight entered by hand written out to it,
// each unless the user switched that direction off.
import { platform } from '../platform/platform';
import { localDateKey } from './domain';
import { HealthService } from './health_service';
import type { NorvaneRepository } from './norvane_repository';

const HK_WEIGHT_READ_IN_KEY = 'norvane.hk.weight.read_in';
const HK_WEIGHT_WRITE_OUT_KEY = 'norvane.hk.weight.write_out';
const HK_WEIGHT_WATERMARK_KEY = 'norvane.hk.weight.watermark_ms';
const WEIGHT_IMPORT_WINDOW_MS = 2_592_000_000;

/** Imports the health service's weights since the last import, one per day (the latest). */
export async function importHealthWeights(repository: NorvaneRepository): Promise<void> {
  const kv = platform().kv;
  if ((await kv.getBool(HK_WEIGHT_READ_IN_KEY)) === false) return;
  const mark = await kv.getInt(HK_WEIGHT_WATERMARK_KEY);
  const start = new Date(mark ?? Date.now() - WEIGHT_IMPORT_WINDOW_MS);
  const samples = await HealthService.shared.readWeightSince(start);
  const byDay = new Map<string, (typeof samples)[number]>();
  for (const s of samples) {
    const key = localDateKey(s.at);
    const held = byDay.get(key);
    if (held === undefined || held.at.getTime() <= s.at.getTime()) byDay.set(key, s);
  }
  for (const [key, s] of byDay) {
    try {
      await repository.addWeight(key, s.weightKg, s.at);
    } catch {
      // One weight the server refused does not stop the others.
    }
  }
  await kv.setInt(HK_WEIGHT_WATERMARK_KEY, Date.now());
}

/** Whether a weight entered by hand also goes to the health service. */
export async function writesWeightOut(): Promise<boolean> {
  return (await platform().kv.getBool(HK_WEIGHT_WRITE_OUT_KEY)) !== false;
}
