#!/usr/bin/env bash
# Runs a command with a throwaway PostgreSQL cluster and an S3-compatible test server on loopback, for the service
# suite's PostgreSQL + S3 run; both are stopped and deleted afterwards. When TEST_DATABASE_URL and TEST_S3_ENDPOINT
# are already set (an outer run started them), the command simply runs.
set -euo pipefail
cd "$(dirname "$0")/.."

if [[ -n "${TEST_DATABASE_URL:-}" && -n "${TEST_S3_ENDPOINT:-}" ]]; then
  exec "$@"
fi

free_port() { node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})"; }

pg_bin=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)
if [[ -z "$pg_bin" ]]; then
  echo "PostgreSQL is not installed (Debian: apt-get install postgresql)" >&2
  exit 1
fi

work=$(mktemp -d "${TMPDIR:-/tmp}/pelliven-services-XXXXXX")
chmod 755 "$work"
s3_pid=""
# PostgreSQL refuses to run as root: the cluster belongs to the postgres user then.
if [[ $(id -u) == 0 ]]; then
  as_owner=(runuser -u postgres --)
  chown postgres "$work"
else
  as_owner=()
fi

stop() {
  [[ -n "$s3_pid" ]] && kill "$s3_pid" 2>/dev/null || true
  "${as_owner[@]}" "$pg_bin/pg_ctl" -D "$work/pg" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$work"
}
trap stop EXIT

pg_port=$(free_port)
"${as_owner[@]}" "$pg_bin/initdb" -D "$work/pg" -U postgres --auth=trust --encoding=UTF8 --locale=C.UTF-8 >/dev/null
"${as_owner[@]}" "$pg_bin/pg_ctl" -D "$work/pg" -l "$work/pg.log" -w start \
  -o "-p $pg_port -k $work -c listen_addresses=127.0.0.1 -c max_connections=400 -c fsync=off -c synchronous_commit=off -c full_page_writes=off" >/dev/null

s3_port=$(free_port)
mkdir -p "$work/s3"
node node_modules/.bin/s3rver -d "$work/s3" -a 127.0.0.1 -p "$s3_port" -s &
s3_pid=$!
for _ in $(seq 50); do
  if node -e "require('net').connect($s3_port,'127.0.0.1').on('connect',()=>process.exit(0)).on('error',()=>process.exit(1))"; then break; fi
  sleep 0.1
done

export TEST_DATABASE_URL="postgres://postgres@127.0.0.1:$pg_port/postgres"
export TEST_S3_ENDPOINT="http://127.0.0.1:$s3_port"
# s3rver's fixed test credentials.
export AWS_ACCESS_KEY_ID=S3RVER AWS_SECRET_ACCESS_KEY=S3RVER
"$@"
