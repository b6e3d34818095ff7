#!/usr/bin/env node
// The README's test command: unit and integration tests (Vitest, under Node), then a build of the
// app and the browser tests (Playwright with the system's Chromium). Prints one closing line
// "N passed, N failed" from the two JSON reports and exits non-zero on any failure.
//   --unit-only / --e2e-only   run one half;  anything else is passed to both runners as a filter.
//   APP_BUILT=1 in the environment skips the build (CI has just built).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const args = process.argv.slice(2);
const unitOnly = args.includes('--unit-only');
const e2eOnly = args.includes('--e2e-only');
const filters = args.filter((a) => !a.startsWith('--'));
const reports = '.reports';
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });
const bin = (name) => join('node_modules', '.bin', name);

function run(cmd, cmdArgs, env = {}) {
  const r = spawnSync(cmd, cmdArgs, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status ?? 1;
}

function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name);
      if (existsSync(p)) return p;
    }
  }
  return null;
}

let passed = 0;
let failed = 0;
const problems = [];

if (!e2eOnly) {
  const out = join(reports, 'unit.json');
  run(bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`, ...filters]);
  if (existsSync(out)) {
    const r = JSON.parse(readFileSync(out, 'utf8'));
    passed += r.numPassedTests ?? 0;
    failed += (r.numFailedTests ?? 0) + (r.numRuntimeErrorTestSuites ?? 0);
    if (r.numFailedTestSuites && !r.numFailedTests) failed += r.numFailedTestSuites;
  } else {
    failed++;
    problems.push('the unit tests wrote no report');
  }
}

if (!unitOnly) {
  const chromium = findChromium();
  if (!chromium) {
    failed++;
    problems.push(
      'Chromium not found: install it (Debian/Ubuntu: `sudo apt-get install chromium fonts-noto-cjk`) ' +
        'or set CHROMIUM_PATH to its executable. Playwright\'s own browser download is not used.',
    );
  } else if (!process.env.APP_BUILT && run('npm', ['run', '-s', 'build']) !== 0) {
    failed++;
    problems.push('the build failed, so the browser tests did not run');
  } else {
    const out = join(reports, 'e2e.json');
    run(bin('playwright'), ['test', ...filters], {
      CHROMIUM_PATH: chromium,
      PLAYWRIGHT_JSON_OUTPUT_NAME: out,
    });
    if (existsSync(out)) {
      const report = JSON.parse(readFileSync(out, 'utf8'));
      const s = report.stats ?? {};
      passed += (s.expected ?? 0) + (s.flaky ?? 0);
      failed += s.unexpected ?? 0;
      const errs = report.errors ?? [];
      if (errs.length) {
        failed += errs.length;
        problems.push(...errs.map((e) => e.message ?? String(e)));
      }
    } else {
      failed++;
      problems.push('the browser tests wrote no report');
    }
  }
}

for (const p of problems) console.error(p);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
