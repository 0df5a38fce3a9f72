import { rmSync } from 'node:fs';

/** The run's build folder goes with the run. */
export default function teardown(): void {
  const dir = process.env.E2E_BUILD_DIR;
  if (dir) rmSync(dir, { recursive: true, force: true });
}
