#!/usr/bin/env bash
# A throwaway PostgreSQL cluster for the service tests, in a folder of its own on a free loopback port.
#   scripts/postgres-cluster.sh start DIR   installs Debian's postgresql when missing, starts a cluster in
#                                            DIR and prints its URL (postgres://brivane@127.0.0.1:PORT/brivane_test)
#   scripts/postgres-cluster.sh stop DIR    stops it (DIR can then be removed)
# Nothing outside DIR is touched but the package install. PostgreSQL refuses to run as root: as root the
# cluster runs as the "postgres" user the package creates.
set -euo pipefail
command="${1:-}"
dir="${2:-}"
if [ -z "$command" ] || [ -z "$dir" ]; then
  echo "usage: $0 start|stop DIR" >&2
  exit 2
fi

bin_dir() {
  ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1
}

as_owner() {
  if [ "$(id -u)" = "0" ]; then
    runuser -u postgres -- "$@"
  else
    "$@"
  fi
}

case "$command" in
  start)
    if [ -z "$(bin_dir)" ]; then
      echo "Installing Debian's postgresql for the PostgreSQL run of the service tests" >&2
      sudo=""
      if [ "$(id -u)" != "0" ]; then sudo="sudo"; fi
      export DEBIAN_FRONTEND=noninteractive
      $sudo apt-get update -q >&2
      $sudo apt-get install -y -q postgresql >&2
    fi
    bin="$(bin_dir)"
    if [ -z "$bin" ]; then
      echo "postgresql is not installed (apt-get install postgresql)" >&2
      exit 1
    fi
    mkdir -p "$dir"
    dir="$(cd "$dir" && pwd)"
    if [ "$(id -u)" = "0" ]; then chown postgres "$dir"; fi
    # The server's programs look up their working folder, which the postgres user may not reach (/root).
    cd "$dir"
    # A free port on the loopback, asked of the system.
    port="$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")"
    # Trust on the loopback only: the cluster listens nowhere else and lives for one run. The C collation
    # sorts text by its bytes, as SQLite does.
    as_owner "$bin/initdb" -D "$dir/data" -U brivane -A trust -E UTF8 --locale=C >"$dir/initdb.log" 2>&1 || {
      cat "$dir/initdb.log" >&2
      exit 1
    }
    as_owner "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 60 \
      -o "-p $port -k $dir -c listen_addresses=127.0.0.1 -c max_connections=400 -c fsync=off -c synchronous_commit=off -c full_page_writes=off" \
      start >&2 || {
      cat "$dir/server.log" >&2
      exit 1
    }
    as_owner "$bin/psql" -q -h 127.0.0.1 -p "$port" -U brivane -d postgres -c "CREATE DATABASE brivane_test" >&2
    echo "$port" >"$dir/port"
    echo "postgres://brivane@127.0.0.1:$port/brivane_test"
    ;;
  stop)
    bin="$(bin_dir)"
    if [ -n "$bin" ] && [ -d "$dir/data" ]; then
      cd "$dir"
      as_owner "$bin/pg_ctl" -D "$dir/data" -m fast -w stop >&2 || true
    fi
    ;;
  *)
    echo "usage: $0 start|stop DIR" >&2
    exit 2
    ;;
esac
