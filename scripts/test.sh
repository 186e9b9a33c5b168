#!/usr/bin/env bash
# The whole test suite: unit, controller, screen and service tests, then the browser journeys against a
# fresh web export. Ends with one line "N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."

results=.test-results
rm -rf "$results" && mkdir -p "$results"
status=0

# The digit reader's tests draw meter windows in a font from Debian's fonts-liberation.
bash scripts/ensure-fonts.sh || status=1
npx jest --ci --json --outputFile="$results/unit.json" || status=1
# The service tests once more, against PostgreSQL (a throwaway cluster unless BRIVANE_TEST_DATABASE_URL is set).
bash scripts/test-postgres.sh "$results" || status=1

bash scripts/ensure-browser.sh || status=1
export BRIVANE_E2E_PORT="${BRIVANE_E2E_PORT:-18080}"
# The digit-reader worker is a file of public/ that the export copies; it is built first.
if node scripts/build-digit-worker.mjs > "$results/export.log" 2>&1 &&
  EXPO_OFFLINE=1 EXPO_PUBLIC_API_BASE_URL="http://127.0.0.1:$BRIVANE_E2E_PORT" \
  npx expo export --platform web --clear --output-dir .e2e-dist >> "$results/export.log" 2>&1 &&
  node scripts/write-service-worker.mjs .e2e-dist >> "$results/export.log" &&
  node scripts/precompress-web.mjs .e2e-dist >> "$results/export.log"; then
  npx jest --ci --config e2e/jest.config.js --runInBand --json --outputFile="$results/e2e.json" || status=1
else
  echo "The web export failed:" >&2
  tail -40 "$results/export.log" >&2
  status=1
fi

node scripts/summarize-tests.mjs "$results/unit.json" "$results/postgres.json" "$results/e2e.json" || status=1
exit $status
