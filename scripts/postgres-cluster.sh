#!/usr/bin/env bash
# A throwaway PostgreSQL cluster in a temporary folder, for tests and benchmarks.
#
#   eval "$(bash scripts/postgres-cluster.sh start)"   prints export lines: TEST_DATABASE_URL, PG_CLUSTER_DIR
#   bash scripts/postgres-cluster.sh stop "$PG_CLUSTER_DIR"
#
# The server refuses to run as root, so under root the cluster belongs to an ordinary user
# (PG_CLUSTER_USER, default "postgres", created when missing).
set -euo pipefail

bindir() {
  local d
  for d in $(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V -r); do
    [ -x "$d/initdb" ] && { echo "$d"; return; }
  done
  dirname "$(command -v initdb)"
}

as_owner() {
  # From a folder the owner may enter: the work tree may lie in root's home.
  if [ "$(id -u)" = 0 ]; then (cd / && runuser -u "$owner" -- "$@"); else "$@"; fi
}

free_port() {
  node -e 'const s=require("net").createServer();s.listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})'
}

case "${1:-}" in
  start)
    bin="$(bindir)"
    owner="${PG_CLUSTER_USER:-postgres}"
    if [ "$(id -u)" = 0 ] && ! id "$owner" >/dev/null 2>&1; then useradd --system --no-create-home "$owner"; fi
    dir="$(mktemp -d "${TMPDIR:-/tmp}/vantiro-pg-XXXXXX")"
    [ "$(id -u)" = 0 ] && chown "$owner" "$dir"
    port="$(free_port)"
    as_owner "$bin/initdb" -D "$dir/data" -U vantiro --auth=trust --no-locale -E UTF8 >"$dir/initdb.log" 2>&1 \
      || { cat "$dir/initdb.log" >&2; exit 1; }
    # Many test files each open a small pool at once; durability does not matter here.
    as_owner "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -o \
      "-p $port -k $dir -c listen_addresses=127.0.0.1 -c max_connections=400 -c fsync=off -c synchronous_commit=off -c full_page_writes=off" \
      start >/dev/null || { cat "$dir/server.log" >&2; exit 1; }
    echo "export PG_CLUSTER_DIR='$dir'"
    echo "export TEST_DATABASE_URL='postgres://vantiro@127.0.0.1:$port/postgres'"
    ;;
  stop)
    dir="${2:?cluster folder}"
    bin="$(bindir)"
    owner="$(stat -c %U "$dir")"
    as_owner "$bin/pg_ctl" -D "$dir/data" -m immediate stop >/dev/null 2>&1 || true
    rm -rf "$dir"
    ;;
  *)
    echo "usage: $0 start | stop DIR" >&2
    exit 2
    ;;
esac
