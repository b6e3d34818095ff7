#!/usr/bin/env node
// The README's test command: unit and integration tests (Vitest, under Node), then a build of the
// app and the browser tests (Playwright with the system's Chromium). Prints one closing line
// "N passed, N failed" from the two JSON reports and exits non-zero on any failure. The two halves
// run side by side.
//   --unit-only / --e2e-only   run one half;  anything else is passed to both runners as a filter.
//   APP_BUILT=1 in the environment skips the build (CI has just built).
import { spawn } from 'node:child_process';
import { closeSync, existsSync, mkdirSync, openSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { delimiter, join } from 'node:path';

const args = process.argv.slice(2);
const unitOnly = args.includes('--unit-only');
const e2eOnly = args.includes('--e2e-only');
const filters = args.filter((a) => !a.startsWith('--'));
const reports = '.reports';
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });
const bin = (name) => join('node_modules', '.bin', name);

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

/** Runs a command without blocking; resolves with its exit status. Output goes to the terminal or to `logFile`. */
function runAsync(cmd, cmdArgs, env = {}, logFile = null) {
  return new Promise((resolve) => {
    const out = logFile ? openSync(logFile, 'w') : 'inherit';
    const child = spawn(cmd, cmdArgs, { stdio: ['ignore', out, out], env: { ...process.env, ...env } });
    child.on('error', () => resolve(1));
    child.on('exit', (code) => {
      if (typeof out === 'number') closeSync(out);
      resolve(code ?? 1);
    });
  });
}

// When both halves run they run side by side: the unit tests on a few processors of their own,
// their output kept in a log (printed whole when one fails), the browser tests on the terminal.
const both = !unitOnly && !e2eOnly;
const unitLog = join(reports, 'unit.log');
const unitOut = join(reports, 'unit.json');
const unitWorkers = Math.max(2, Math.floor(availableParallelism() / 4));
const unitArgs = ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitOut}`, ...(both ? [`--maxWorkers=${unitWorkers}`] : []), ...filters];
// Beside the browser tests the unit tests run at a lower priority: the browsers' pages keep their
// frames and timers when the processors are busy, and the unit tests take what is left.
const niced = both && process.platform !== 'win32';
const unitStarted = Date.now();
let unitSeconds = 0;
const unitDone = e2eOnly
  ? null
  : runAsync(niced ? 'nice' : bin('vitest'), niced ? ['-n', '10', bin('vitest'), ...unitArgs] : unitArgs, {}, both ? unitLog : null).then((code) => {
      unitSeconds = Math.round((Date.now() - unitStarted) / 1000);
      return code;
    });

async function browserTests() {
  const chromium = findChromium();
  if (!chromium) {
    failed++;
    problems.push(
      'Chromium not found: install it (Debian/Ubuntu: `sudo apt-get install chromium fonts-noto-cjk`) ' +
        'or set CHROMIUM_PATH to its executable. Playwright\'s own download is not used.',
    );
    return;
  }
  if (!process.env.APP_BUILT && (await runAsync('npm', ['run', '-s', 'build'])) !== 0) {
    failed++;
    problems.push('the build failed, so the browser tests did not run');
    return;
  }
  const out = join(reports, 'e2e.json');
  await runAsync(bin('playwright'), ['test', ...filters], { CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: out });
  if (!existsSync(out)) {
    failed++;
    problems.push('the browser tests wrote no report');
    return;
  }
  const report = JSON.parse(readFileSync(out, 'utf8'));
  const s = report.stats ?? {};
  passed += (s.expected ?? 0) + (s.flaky ?? 0);
  failed += s.unexpected ?? 0;
  const errs = report.errors ?? [];
  if (errs.length) {
    failed += errs.length;
    problems.push(...errs.map((e) => e.message ?? String(e)));
  }
}

async function unitTests() {
  await unitDone;
  if (!existsSync(unitOut)) {
    failed++;
    problems.push('the unit tests wrote no report');
    if (both && existsSync(unitLog)) process.stdout.write(readFileSync(unitLog, 'utf8'));
    return;
  }
  const r = JSON.parse(readFileSync(unitOut, 'utf8'));
  passed += r.numPassedTests ?? 0;
  const unitFailed = (r.numFailedTests ?? 0) + (r.numRuntimeErrorTestSuites ?? 0) + (r.numFailedTestSuites && !r.numFailedTests ? r.numFailedTestSuites : 0);
  failed += unitFailed;
  if (!both) return;
  if (unitFailed > 0) process.stdout.write(readFileSync(unitLog, 'utf8'));
  else console.log(`unit tests: ${r.numPassedTests ?? 0} passed in ${unitSeconds} s (their output: ${unitLog})`);
}

if (!unitOnly) await browserTests();
if (!e2eOnly) await unitTests();

for (const p of problems) console.error(p);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
