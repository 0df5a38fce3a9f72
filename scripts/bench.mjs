// npm run bench: the interface's benchmark (bench/ui.bench.ts), run with tsx.
import { spawnSync } from 'node:child_process';

const result = spawnSync('npx', ['tsx', 'bench/ui.bench.ts'], { stdio: 'inherit' });
process.exit(result.status ?? 1);
