// The real clock, read in real zones: each a Node process of its own with TZ
// set, as the device's setting would be. The sign matters: the consent bands
// lie on both sides of UTC, so a clock read the wrong way round moves a phone
// from one side to the other.
import { execFile } from 'node:child_process';
import * as path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const ADAPTER = path.join(__dirname, 'index.ts');

async function offsetIn(zone: string): Promise<number> {
  const script = `console.log(require(${JSON.stringify(ADAPTER)}).utcOffsetMinutes())`;
  const { stdout } = await run(process.execPath, ['--import', 'tsx', '-e', script], {
    env: { ...process.env, TZ: zone },
    timeout: 60_000,
  });
  return Number(stdout.trim());
}

describe('the device clock', () => {
  // Minutes east of UTC, in standard and in summer time (whichever holds today).
  it.each([
    ['UTC', [0]],
    ['Europe/Madrid', [60, 120]],
    ['Asia/Tokyo', [540]],
    ['Asia/Kolkata', [330]],
    ['America/Los_Angeles', [-480, -420]],
    ['America/St_Johns', [-210, -150]],
  ])('in %s reads one of %j minutes', async (zone, allowed) => {
    expect(allowed).toContain(await offsetIn(zone));
  });
});
