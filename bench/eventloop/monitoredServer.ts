import fs from 'node:fs';
import { monitorEventLoopDelay, performance, PerformanceObserver } from 'node:perf_hooks';
import v8 from 'node:v8';
import vm from 'node:vm';

import { startServer } from '../../server/src/main';

v8.setFlagsFromString('--expose-gc');
const collectGarbage = vm.runInNewContext('gc') as () => void;

// The service as `npm start` runs it, watched from inside. SIGUSR2 writes to REPORT_FILE the longest event-loop
// delay and the longest garbage-collection pause since the last signal, and the memory the process keeps once
// garbage is collected (its heap and the buffers outside it, where answers may be kept as bytes), then starts counting again.
const delays = monitorEventLoopDelay({ resolution: 1 });
delays.enable();
let longestGcMs = 0;
// The collection the report itself forces: its entry arrives after the counts start again, and is no pause of the load.
let forced = { from: 0, to: 0 };
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) {
    if (entry.startTime < forced.from || entry.startTime > forced.to) longestGcMs = Math.max(longestGcMs, entry.duration);
  }
}).observe({ entryTypes: ['gc'] });
const keptBytes = () => {
  const { heapUsed, external } = process.memoryUsage();
  return heapUsed + external;
};
process.on('SIGUSR2', () => {
  const report = { maxMs: delays.max / 1e6, gcMs: longestGcMs };
  const from = performance.now();
  collectGarbage();
  forced = { from, to: performance.now() };
  fs.writeFileSync(process.env.REPORT_FILE!, JSON.stringify({ ...report, keptMb: keptBytes() / 1024 / 1024 }));
  delays.reset();
  longestGcMs = 0;
});

startServer().catch((error) => {
  console.error(error);
  process.exit(1);
});
