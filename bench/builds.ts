// Web builds for the start-up benchmarks: this app, and a bare one-<Text> Expo app made from the same
// installed packages, so every figure has a baseline built in the same run.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { finishWebBuild } from '../scripts/web-build';

export const root = path.resolve(__dirname, '..');
const expoCli = path.join(root, 'node_modules', '.bin', 'expo');

function exportWeb(projectDir: string, outputDir: string, env: Record<string, string>, extra: string[]) {
  const result = spawnSync(
    expoCli,
    ['export', '--platform', 'web', '--output-dir', outputDir, '--clear', ...extra],
    { cwd: projectDir, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env }, encoding: 'utf8' },
  );
  if (result.status !== 0) throw new Error(`The web build failed:\n${result.stdout}\n${result.stderr}`);
}

/** Builds this app (or the copy of it in `source`) into `outputDir`, calling the API at `apiBaseUrl`. */
export function buildApp(outputDir: string, apiBaseUrl: string, extra: string[] = [], source = root): void {
  console.log(`Building the app into ${outputDir} ...`);
  exportWeb(source, outputDir, { EXPO_PUBLIC_API_BASE_URL: apiBaseUrl }, extra);
}

/** Builds this app as it ships: the export, then the web build's own last step. */
export function buildShippedApp(outputDir: string, apiBaseUrl: string, source = root): void {
  buildApp(outputDir, apiBaseUrl, [], source);
  finishWebBuild(outputDir);
}

/** Builds an Expo app that shows one <Text>, in `workDir`, with this repository's node_modules. */
export function buildBareApp(workDir: string, outputDir: string, extra: string[] = []): void {
  console.log(`Building the bare app into ${outputDir} ...`);
  const project = path.join(workDir, 'one-text-project');
  mkdirSync(project, { recursive: true });
  writeFileSync(
    path.join(project, 'package.json'),
    JSON.stringify({ name: 'bare-app', version: '1.0.0', private: true, main: 'index.js' }),
  );
  writeFileSync(
    path.join(project, 'app.json'),
    JSON.stringify({
      expo: { name: 'Bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(
    path.join(project, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text } from 'react-native';",
      'registerRootComponent(() => <Text>Hello from a bare app</Text>);',
      '',
    ].join('\n'),
  );
  symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  exportWeb(project, outputDir, {}, extra);
}

export function filesUnder(dir: string, extension: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return filesUnder(file, extension);
    return file.endsWith(extension) ? [file] : [];
  });
}

export const gzipSize = (text: string | Buffer) => gzipSync(text, { level: 9 }).length;
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** One row of a figure against its baseline: the ratio, and how the app stands against a goal. */
export function row(name: string, app: string, bare: string, ratio: number | null, goal = ''): string[] {
  return [name, app, bare, ratio === null ? '' : `${ratio.toFixed(2)}×`, goal];
}

export function printTable(header: string[], rows: string[][]): void {
  const widths = header.map((cell, i) => Math.max(cell.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => `| ${cells.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  console.log(line(header));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const r of rows) console.log(line(r));
}
