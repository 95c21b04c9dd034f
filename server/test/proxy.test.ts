/*
 * Runs the nginx example from the deployment guide in front of two app instances that share one
 * storage, and checks that a chat message posted through one instance reaches a WebSocket held by
 * the other. The guide is read at run time and has its ports, servers and certificate paths
 * swapped, so an edit to it is what gets tested. The instances listen first because their ports go
 * into the configuration; the certificate comes next, then nginx. A hook records the URLs each
 * instance served, which later tells where a message went.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import https from 'node:https';
import http from 'node:http';
import type net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import WebSocket from 'ws';

import { freePort, freshStorage, onPostgres, onS3, startTestApp } from './helpers';

const HOST = 'pelliven.example';
const DEPLOY_GUIDE = path.join(__dirname, '..', '..', 'docs', 'deploy.md');
/**
 * Undefined when neither path exists; `startNginx` then fails with an installation hint instead of
 * skipping the test.
 */
const NGINX = ['/usr/sbin/nginx', '/usr/bin/nginx'].find((file) => fs.existsSync(file));

/**
 * The guide's nginx example with this test's instances, ports and certificate in place of the example's; every other
 * line as the guide has it.
 */
function guideConfiguration(options: { instances: number[]; httpPort: number; httpsPort: number; certificate: string; key: string }): string {
  // The lazy match stops at the first closing fence, so only the first nginx block of the guide is
  // taken.
  const example = /```nginx\n([\s\S]*?)```/.exec(fs.readFileSync(DEPLOY_GUIDE, 'utf8'))?.[1];
  assert.ok(example, 'docs/deploy.md has an nginx example');
  // The upstream's servers (address:port and their parameters, one a line) become this test's instances.
  const upstreamServers = /( *server \d+\.\d+\.\d+\.\d+:\d+ ([^;\n]*);\n)+/;
  const params = /:\d+ ([^;\n]*);/.exec(upstreamServers.exec(example)?.[0] ?? '')?.[1] ?? '';
  const replaced = example
    .replace(upstreamServers, () => options.instances.map((port) => `    server 127.0.0.1:${port} ${params};\n`).join(''))
    .replace(/listen 80;/, `listen 127.0.0.1:${options.httpPort};`)
    .replace(/listen 443 /, `listen 127.0.0.1:${options.httpsPort} `)
    .replace(/ssl_certificate \S+;/, `ssl_certificate ${options.certificate};`)
    .replace(/ssl_certificate_key \S+;/, `ssl_certificate_key ${options.key};`);
  // A `replace` that matches nothing returns its input without an error. If the guide's wording
  // changes, this check fails instead of nginx running with the example's own addresses or paths.
  for (const line of ['listen 80;', 'listen 443 ', '10.0.0.', '/etc/letsencrypt']) assert.ok(!replaced.includes(line), `the example's ${line} was replaced`);
  return replaced;
}

/** nginx in the foreground on a folder of its own, with the example inside a minimal main configuration. */
async function startNginx(dir: string, site: string): Promise<ChildProcess> {
  assert.ok(NGINX, 'nginx is installed (Debian: apt-get install nginx)');
  // The workers run as nobody when nginx is started by root: they write request bodies to these folders.
  const temp = (name: string) => {
    // The mode given to mkdir is cut by the umask (0o777 becomes 0o755 under 022), hence the chmod
    // after it.
    fs.mkdirSync(path.join(dir, name), { mode: 0o777 });
    fs.chmodSync(path.join(dir, name), 0o777);
    return path.join(dir, name);
  };
  const conf = path.join(dir, 'nginx.conf');
  // The `temp` calls inside the template create their folders while the text is being built, so
  // they exist before nginx reads the file.
  fs.writeFileSync(
    conf,
    `pid ${dir}/nginx.pid;
error_log ${dir}/error.log;
worker_processes 1;
events {}
http {
  access_log off;
  client_body_temp_path ${temp('body')};
  proxy_temp_path ${temp('proxy')};
  fastcgi_temp_path ${temp('fastcgi')};
  uwsgi_temp_path ${temp('uwsgi')};
  scgi_temp_path ${temp('scgi')};
${site}
}
`,
  );
  // `-t` only tests the configuration. A non-zero exit throws here with nginx's own message, so a
  // broken example does not surface later as a startup timeout.
  execFileSync(NGINX, ['-t', '-q', '-p', dir, '-e', path.join(dir, 'error.log'), '-c', conf], { stdio: 'pipe' });
  // `daemon off` keeps the spawned process as the nginx master, so `exitCode` and `kill` on this
  // child refer to the running server.
  const child = spawn(NGINX, ['-p', dir, '-e', path.join(dir, 'error.log'), '-c', conf, '-g', 'daemon off;'], { stdio: 'ignore' });
  return child;
}

test(
  "the guide's nginx example passes a live message from one instance to a socket held by the other",
  { skip: !(onPostgres && onS3) && 'needs PostgreSQL and an S3-compatible store (npm run test:server:postgres)' },
  async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelliven-proxy-'));
    // mkdtemp creates the folder as 0700; workers running as another user need 0755 to reach the
    // temp folders inside.
    fs.chmodSync(dir, 0o755);
    const storage = await freshStorage();
    const instances = await Promise.all([0, 1].map(() => startTestApp({ storage, env: { TRUST_PROXY: '127.0.0.1' } })));
    // Declared outside the `try` so that `finally` can stop it; it stays undefined if something
    // fails before nginx is started.
    let nginx: ChildProcess | undefined;
    try {
      const ports: number[] = [];
      const served = instances.map(() => [] as string[]);
      for (const [index, { app }] of instances.entries()) {
        // Fastify takes no new hooks once it is listening, so this comes before `listen`. The
        // lists in `served` share their index with `instances`.
        app.addHook('onRequest', async (request) => void served[index].push(request.url));
        await app.listen({ host: '127.0.0.1', port: 0 });
        ports.push((app.server.address() as net.AddressInfo).port);
      }
      const certificate = path.join(dir, 'cert.pem');
      const key = path.join(dir, 'key.pem');
      // `-nodes` leaves the key without a passphrase, so nginx can load it unattended. The
      // alternative name is what Node compares with the server name.
      execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', certificate, '-days', '1', '-subj', `/CN=${HOST}`, '-addext', `subjectAltName=DNS:${HOST}`], { stdio: 'ignore' });
      const [httpPort, httpsPort] = [await freePort(), await freePort()];
      nginx = await startNginx(dir, guideConfiguration({ instances: ports, httpPort, httpsPort, certificate, key }));
      const tls = { ca: fs.readFileSync(certificate), servername: HOST };

      // Resolves for any HTTP status and rejects only when the connection fails; the caller parses
      // the body.
      const request = (url: string, options: { method?: string; body?: object; token?: string } = {}) =>
        new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }>((resolve, reject) => {
          const body = options.body ? JSON.stringify(options.body) : undefined;
          const sent = https.request(
            {
              host: '127.0.0.1',
              port: httpsPort,
              path: url,
              method: options.method ?? 'GET',
              ...tls,
              headers: { host: HOST, ...(body ? { 'content-type': 'application/json' } : {}), ...(options.token ? { authorization: options.token } : {}) },
            },
            (response) => {
              let text = '';
              response.on('data', (chunk) => (text += chunk)).on('end', () => resolve({ status: response.statusCode!, headers: response.headers, body: text }));
            },
          );
          sent.on('error', reject).end(body);
        });
      // nginx starts in the background: the first answer through it says it is up.
      for (let tries = 0; ; tries++) {
        // A refused connection and an answer other than 200 both count as not up yet.
        const up = await request('/api/health').then((r) => r.status === 200, () => false);
        if (up) break;
        // 200 waits of 50 ms give nginx about 10 seconds; an early exit ends the loop sooner, with
        // its error log as the message.
        assert.ok(tries < 200 && nginx.exitCode === null, `nginx did not start: ${fs.readFileSync(path.join(dir, 'error.log'), 'utf8')}`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }

      // `http.get` does not follow redirects, so the 301 itself is seen, with path and query kept
      // in its location.
      const plain = await new Promise<http.IncomingMessage>((resolve) => http.get({ host: '127.0.0.1', port: httpPort, path: '/ads/3?lang=en', headers: { host: HOST } }, resolve));
      plain.resume();
      assert.deepEqual([plain.statusCode, plain.headers.location], [301, `https://${HOST}/ads/3?lang=en`], 'plain HTTP is sent to HTTPS');
      const health = await request('/api/health');
      assert.equal(health.headers['strict-transport-security'], 'max-age=63072000');

      const registered = async (n: number) => {
        const answer = JSON.parse(
          (await request('/api/auth/register', { method: 'POST', body: { name: `Proxy ${n}`, email: `proxy${n}@example.com`, phone: `0599000${n}00`, password: 'password123', city_id: 1, accept_terms: true, lang: 'en' } })).body,
        );
        assert.equal(answer.code, 200, JSON.stringify(answer));
        return answer.data as { id: number; token: string };
      };
      const [reader, writer] = [await registered(1), await registered(2)];

      const socket = new WebSocket(`wss://127.0.0.1:${httpsPort}/api/live`, { ...tls, headers: { host: HOST } });
      const events: { type: string; message?: { message: string } }[] = [];
      // Looks at the events already received before waiting for new ones, so one that came before
      // the call still counts. Rejects after 5 seconds, listing what did arrive.
      const arrived = (type: string, message?: string) =>
        new Promise<void>((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error(`no ${type} ${message ?? ''} through the proxy; got ${JSON.stringify(events)}`)), 5000);
          const look = () => {
            if (!events.some((event) => event.type === type && (message === undefined || event.message?.message === message))) return;
            clearTimeout(timer);
            resolve();
          };
          socket.on('message', look);
          look();
        });
      // Added before any `arrived` call: listeners run in the order they were added, so an event
      // is in `events` by the time `look` searches it.
      socket.on('message', (data) => events.push(JSON.parse(String(data))));
      await once(socket, 'open');
      socket.send(JSON.stringify({ type: 'auth', token: reader.token }));
      await arrived('ready');
      // Each instance counts just its own sockets, and the test opens one, so the instance with a
      // count of 1 is the one nginx chose.
      const holder = instances.findIndex(({ app }) => app.websocketServer.clients.size === 1);
      assert.notEqual(holder, -1, 'one instance holds the socket');

      const chat = JSON.parse((await request(`/api/user/chats/${reader.id}/new-chat`, { method: 'POST', body: {}, token: writer.token })).body);
      // least_conn sends requests to the instance without the socket while it is open; each message says where it went.
      const crossed: boolean[] = [];
      for (let n = 1; n <= 3 && !crossed.includes(true); n++) {
        const text = `Through the proxy ${n}`;
        // Remembers how long each list is now, so the slice below holds just the URLs served
        // during this round.
        const before = served.map((urls) => urls.length);
        const sent = JSON.parse((await request(`/api/user/chats/${chat.data.chat_id}/send-message`, { method: 'POST', body: { message: text }, token: writer.token })).body);
        assert.equal(sent.code, 200);
        await arrived('message', text);
        // True when the holder saw no send-message request this round, which means the other
        // instance took it. The arrival is awaited first, so every message sent must reach the
        // socket, whichever instance served it.
        crossed.push(served[holder].slice(before[holder]).every((url) => !url.includes('send-message')));
      }
      assert.ok(crossed.includes(true), 'a message sent through the other instance reached the socket');
      socket.close();
    } finally {
      nginx?.kill('SIGTERM');
      // A process that has already exited emits no second `exit`, and waiting for it would hang.
      if (nginx && nginx.exitCode === null) await once(nginx, 'exit');
      // Both instances use the storage, so they close before it is dropped.
      await Promise.all(instances.map((instance) => instance.close()));
      await storage.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  },
);
