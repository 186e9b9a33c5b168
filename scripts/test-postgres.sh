#!/usr/bin/env bash
# The service tests (server/test/) a second time, against PostgreSQL: on the database named by
# BRIVANE_TEST_DATABASE_URL when it is set (.ci/run sets it), otherwise on a throwaway cluster of
# scripts/postgres-cluster.sh. Each test file works in schemas of its own; the tests of SQLite itself are
# skipped. Writes the Jest results to DIR/postgres.json (DIR: the first argument, default .test-results).
set -uo pipefail
cd "$(dirname "$0")/.."
results="${1:-.test-results}"
mkdir -p "$results"

url="${BRIVANE_TEST_DATABASE_URL:-}"
if [ -z "$url" ]; then
  cluster="$(mktemp -d "${TMPDIR:-/tmp}/brivane-postgres-XXXXXX")"
  # The cluster's owner (postgres, when run as root) must reach the folder.
  chmod 755 "$cluster"
  trap 'bash scripts/postgres-cluster.sh stop "$cluster"; rm -rf "$cluster"' EXIT
  url="$(bash scripts/postgres-cluster.sh start "$cluster")" || exit 1
fi

started=$(date +%s)
BRIVANE_TEST_DATABASE_URL="$url" npx jest --ci --selectProjects server --json --outputFile="$results/postgres.json" server/test
status=$?
echo "PostgreSQL run of the service tests: $(($(date +%s) - started)) s" >&2
exit $status
