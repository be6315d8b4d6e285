// The app's content `load` against `JSON.parse` of the same text, in Node.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AbecedaireRepository } from '@/data/abecedaire_repository';

import { ROOT } from './builds';
import { group, median, progress, progressDone } from './format';

const CONTENT_SIZES = [130, 1_000, 10_000, 100_000];

/** The packaged file grown to `entries` by copies of its letters under other collection ids. */
function contentText(entries: number): string {
  const packaged = JSON.parse(
    readFileSync(join(ROOT, 'assets', 'data', 'abecedaires.json'), 'utf8'),
  ) as Record<string, string>[];
  const all = packaged.slice(0, entries);
  for (let copy = 0; all.length < entries; copy += 1) {
    const letter = packaged[copy % packaged.length];
    all.push({
      ...letter,
      id: `${letter.id}-${copy}`,
      abecedaire_id: `autre-${Math.floor(copy / 26)}`,
    });
  }
  return JSON.stringify(all, null, 2);
}

const collectGarbage = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

/** The median times of `JSON.parse` and of `load` for a file of `entries` letters. */
export interface ContentTiming {
  readonly entries: number;
  readonly parse: number;
  readonly load: number;
}

/** Times both on files of 130 to 100 000 letters, smallest first. */
export async function contentTimings(): Promise<ContentTiming[]> {
  const timings: ContentTiming[] = [];
  for (const entries of CONTENT_SIZES) {
    const text = contentText(entries);
    const runs = Math.max(9, Math.min(300, Math.round(300_000 / entries)));
    const parse: number[] = [];
    const load: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      const step = `content, ${group(entries, 0)} entries`;
      progress(`${step}: run ${run + 1}/${runs}…`, step);
      collectGarbage();
      let start = performance.now();
      JSON.parse(text);
      parse.push(performance.now() - start);
      collectGarbage();
      const repository = new AbecedaireRepository('abecedaires.json', async () => text);
      start = performance.now();
      await repository.load();
      load.push(performance.now() - start);
    }
    timings.push({ entries, parse: median(parse), load: median(load) });
  }
  progressDone();
  return timings;
}
