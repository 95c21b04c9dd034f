import cluster from 'node:cluster';
import net from 'node:net';

// A TCP load balancer in processes of its own: each new connection goes to the next of TARGETS (ports on loopback),
// as a reverse proxy in round-robin mode does; bytes are piped untouched. Several worker processes share the
// listening port, as a proxy's workers do, so the balancer is not what limits the instances behind it.
const WORKERS = 4;
if (cluster.isPrimary) {
  for (let i = 0; i < WORKERS; i++) cluster.fork();
  process.on('SIGTERM', () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill();
    process.exit(0);
  });
} else {
  const targets = process.env.TARGETS!.split(',').map(Number);
  let next = cluster.worker!.id;
  net
    .createServer((client) => {
      const upstream = net.connect(targets[next++ % targets.length], '127.0.0.1');
      client.pipe(upstream).pipe(client);
      const close = () => {
        client.destroy();
        upstream.destroy();
      };
      client.on('error', close);
      upstream.on('error', close);
    })
    .listen(Number(process.env.PORT), '127.0.0.1');
}
