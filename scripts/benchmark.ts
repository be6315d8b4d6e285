// Start-up, taps and size of the app against its floor: stock parts of the same stack on the
// same screens (bench/floor/).
//
//   npm run bench                       (9 cold loads of each, 5 fresh pages of taps)
//   npm run bench -- --loads 15 --journeys 7 --rebuild --write
//
// Builds the web and Android exports of both (or reuses them when neither their sources nor the
// exports have changed), the Android one as Gradle's release build does
// (scripts/android_bundle.ts), serves the two web exports on 127.0.0.1, alternates cold loads in
// Chromium, then again over an emulated 3G link, times the taps of a journey through the screens
// with the processor slowed, counts the bytes of a first visit with the service worker, times the
// content validation against JSON.parse of the same text, then prints its tables; with --write it
// also writes the run to BENCHMARKS.md. Absolute times follow the machine and its load; the
// ratios of one run, taken from alternating loads, hold much better. These are measures, not
// tests: nothing here fails a build. Each measure is a module of scripts/bench/.
import { writeFileSync } from 'node:fs';
import { cpus, totalmem } from 'node:os';
import { join } from 'node:path';

import { abecedaireDefinitions } from '@/models/abecedaire_definition';

import { floorCards } from '../bench/floor/floor_cards';
import { readAndroidBundle } from './android_bundle';
import { buildAll, FLOOR, ROOT } from './bench/builds';
import { coldLoads, type Site } from './bench/cold_loads';
import { contentTimings } from './bench/content_timing';
import { firstVisitBytes, slowLinkLoads } from './bench/first_visit';
import { group, progressDone } from './bench/format';
import { appTapSite, floorTapSite } from './bench/journeys';
import { benchmarksPage, results, SLOW_CPU } from './bench/report';
import { sizes } from './bench/sizes';
import { TAP_RATES, TAP_ROUNDS, tapTimes } from './bench/taps';

const args = process.argv.slice(2);
const loadsOption = args.indexOf('--loads');
const LOADS = loadsOption === -1 ? 9 : Math.max(1, Number(args[loadsOption + 1]) || 9);
const journeysOption = args.indexOf('--journeys');
const JOURNEYS = journeysOption === -1 ? 5 : Math.max(1, Number(args[journeysOption + 1]) || 5);
const REBUILD = args.includes('--rebuild');
const WRITE = args.includes('--write');

async function main() {
  const rebuilt = await buildAll(REBUILD);

  const sites: Site[] = [
    {
      name: 'floor',
      dir: join(FLOOR, 'dist-web'),
      titles: floorCards.map(({ title }) => title),
      times: [],
    },
    {
      name: 'app',
      dir: join(ROOT, 'dist'),
      titles: abecedaireDefinitions.map(({ title }) => title),
      times: [],
    },
  ];
  const chromiumVersion = await coldLoads(sites, LOADS);
  const threeG = await slowLinkLoads(sites, { loads: LOADS });
  const threeGSlowCpu = await slowLinkLoads(sites, { loads: LOADS, cpuSlowdown: SLOW_CPU });
  const taps = await tapTimes([floorTapSite(sites[0].dir), appTapSite(sites[1].dir)], {
    rates: TAP_RATES,
    pages: JOURNEYS,
    rounds: TAP_ROUNDS,
  });
  const visit = await firstVisitBytes(sites[1].dir);
  const content = await contentTimings();

  const webScripts = /^_expo\/static\/js\/web\/.*\.js$/;
  const body = results({
    loads: LOADS,
    floorTimes: sites[0].times,
    appTimes: sites[1].times,
    content,
    web: { floor: sizes(sites[0].dir, webScripts), app: sizes(sites[1].dir, webScripts) },
    android: {
      floor: sizes(join(FLOOR, 'dist-android'), /^assets\//),
      app: sizes(join(ROOT, 'dist-android'), /^assets\//),
    },
    bundles: {
      floor: readAndroidBundle(FLOOR, join(FLOOR, 'dist-android')),
      app: readAndroidBundle(ROOT, join(ROOT, 'dist-android')),
    },
    threeG,
    threeGSlowCpu,
    visit,
    taps,
    journeys: JOURNEYS,
    rebuilt,
  });
  console.log(`\n${body}\n`);
  if (!WRITE) return;

  const command = ['npm run bench', ...(args.length > 0 ? ['--', ...args] : [])].join(' ');
  const [cpu] = cpus();
  const machine = `${cpus().length} cores (${cpu?.model.trim() ?? 'unknown'}), ${group(totalmem() / 2 ** 30, 0)} GiB of memory, Node ${process.version}, Chromium ${chromiumVersion}`;
  const date = new Date().toISOString().slice(0, 10);
  writeFileSync(join(ROOT, 'BENCHMARKS.md'), benchmarksPage({ command, date, machine }, body));
}

main().catch((error: unknown) => {
  progressDone();
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
});
