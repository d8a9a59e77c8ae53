// `npx cap sync` for the tests and for machines without Xcode: copies the web build and the plugin lists into
// both native projects (and runs scripts/native-settings.mjs through the copy hook). Off a Mac the CLI cannot run
// CocoaPods or Xcode and says so for every sync; those two notices are dropped here, everything else is shown.
// The CLI ends with 0 even when a copy hook failed (a live build without its settings): this ends with 1.
import { spawn } from 'node:child_process';

const OFF_A_MAC = [
  /Skipping pod install because CocoaPods is not installed/,
  /Unable to find "xcodebuild"\. Skipping xcodebuild clean step/,
];

const child = spawn('npx', ['cap', 'sync', ...process.argv.slice(2)], { stdio: ['ignore', 'pipe', 'pipe'] });
const expected = (line) => process.platform !== 'darwin' && OFF_A_MAC.some((pattern) => pattern.test(line));
let hookFailed = false;
const show = (line, to) => {
  hookFailed ||= /capacitor:copy:after hook on \w+ failed/.test(line);
  if (!expected(line)) to.write(line);
};
for (const [from, to] of [
  [child.stdout, process.stdout],
  [child.stderr, process.stderr],
]) {
  let rest = '';
  from.on('data', (chunk) => {
    const lines = (rest + chunk).split('\n');
    rest = lines.pop() ?? '';
    for (const line of lines) show(`${line}\n`, to);
  });
  from.on('end', () => {
    if (rest) show(rest, to);
  });
}
child.on('close', (code) => process.exit(hookFailed ? 1 : (code ?? 1)));
