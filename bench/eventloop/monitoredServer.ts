import fs from 'node:fs';
import { monitorEventLoopDelay } from 'node:perf_hooks';

import { startServer } from '../../server/src/main';

// The service as `npm start` runs it, with the delays of its event loop recorded. SIGUSR2 writes the longest delay
// since the last signal to STALL_FILE and starts counting again.
const delays = monitorEventLoopDelay({ resolution: 1 });
delays.enable();
process.on('SIGUSR2', () => {
  fs.writeFileSync(process.env.STALL_FILE!, JSON.stringify({ maxMs: delays.max / 1e6 }));
  delays.reset();
});

startServer().catch((error) => {
  console.error(error);
  process.exit(1);
});
