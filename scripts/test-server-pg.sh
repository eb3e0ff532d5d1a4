#!/usr/bin/env bash
# The server suite on a real PostgreSQL server, started here in a temporary folder and stopped
# at the end, also when a test fails.
set -euo pipefail
cd "$(dirname "$0")/.."

PG_BIN="${PG_BIN:-/usr/lib/postgresql/15/bin}"
[ -x "$PG_BIN/initdb" ] || { echo "No PostgreSQL in $PG_BIN: install Debian's postgresql package"; exit 1; }

# PostgreSQL refuses to run as root: as root, the cluster belongs to the postgres user.
as_owner() {
  if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

work="$(mktemp -d "${TMPDIR:-/tmp}/koravel-pg-XXXXXX")"
cluster="$work/cluster"
if [ "$(id -u)" = 0 ]; then chown postgres: "$work"; fi
chmod 700 "$work"

stop() {
  as_owner "$PG_BIN/pg_ctl" -D "$cluster" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$work"
}
trap stop EXIT

port="$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")"

# A throw-away cluster on loopback only, no password (nobody else can reach it), no fsync.
as_owner "$PG_BIN/initdb" -D "$cluster" -U postgres -A trust -E UTF8 --locale=C.UTF-8 >"$work/initdb.log" 2>&1 \
  || { cat "$work/initdb.log"; exit 1; }
as_owner "$PG_BIN/pg_ctl" -D "$cluster" -l "$work/server.log" -w -t 30 \
  -o "-c listen_addresses=127.0.0.1 -p $port -k $work -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300" \
  start >/dev/null || { cat "$work/server.log"; exit 1; }

echo "== server tests on PostgreSQL $("$PG_BIN/postgres" --version | awk '{print $3}') at 127.0.0.1:$port"
DATABASE_URL="postgres://postgres@127.0.0.1:$port/postgres" npx tsx --test server/test/*.test.ts

# Several servers on one database, alone and behind nginx: each part starts and stops clusters of its own.
echo "== several servers on one PostgreSQL database"
npx tsx --test server/test/instances/*.test.ts
