#!/usr/bin/env bash
# Everything `npm test` runs: type check, unit tests, build, browser tests.
# Ends with one plain line "N passed, N failed" and exits non-zero when any test
# or any step failed.
set -uo pipefail
cd "$(dirname "$0")/.."
mkdir -p test-results
rm -f test-results/vitest.json test-results/node-test.json

# ---- machine requirements: Chromium and a CJK font -----------------------------
have_chromium() { [ -n "${CHROMIUM_PATH:-}" ] || command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1; }
have_cjk_font() { command -v fc-list >/dev/null 2>&1 && [ -n "$(fc-list :lang=zh 2>/dev/null)" ]; }
if ! have_chromium || ! have_cjk_font; then
  pkgs="chromium fonts-noto-cjk"
  command -v fc-list >/dev/null 2>&1 || pkgs="$pkgs fontconfig"
  if [ "$(id -u)" = 0 ]; then
    echo "== installing $pkgs"
    apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y --no-install-recommends $pkgs || {
      echo "could not install $pkgs"; echo "0 passed, 1 failed"; exit 1; }
  else
    echo "The browser tests need Chromium and a CJK font. Install them with:"
    echo "  sudo apt-get install -y --no-install-recommends $pkgs"
    echo "(or set CHROMIUM_PATH to a Chromium binary)"
    exit 1
  fi
fi
if ! have_cjk_font; then
  echo "No CJK font found (fc-list :lang=zh is empty): Chinese text would be drawn as boxes."
  echo "0 passed, 1 failed"
  exit 1
fi

failed_steps=()
step() {
  local name=$1; shift
  echo "== $name"
  if ! "$@"; then
    echo "!! $name failed"
    failed_steps+=("$name")
  fi
}

step typecheck npx vue-tsc --noEmit -p tsconfig.json
step "unit tests" env NO_COLOR=1 npx vitest run --passWithNoTests --reporter=default --reporter=json --outputFile.json=test-results/vitest.json
# The browser tests run the build of mode "test": a release build plus their time-out hook.
step build npx vite build --mode test

shopt -s nullglob
e2e_files=(demo-server/*.test.mjs e2e/*.test.mjs)
shopt -u nullglob
if [ ${#e2e_files[@]} -eq 0 ]; then
  echo "!! no browser tests found"
  failed_steps+=("browser tests")
elif [[ " ${failed_steps[*]} " == *" build "* ]]; then
  echo "!! browser tests skipped: the build failed"
  failed_steps+=("browser tests")
else
  step "browser tests" env MORVANE_SKIP_BUILD=1 node --test --test-concurrency=4 \
    --test-reporter=spec --test-reporter-destination=stdout \
    --test-reporter=./scripts/count-reporter.mjs --test-reporter-destination=test-results/node-test.json \
    "${e2e_files[@]}"
fi

# ---- summary ------------------------------------------------------------------
read -r vp vf < <(node -e '
  const fs = require("fs")
  try { const j = JSON.parse(fs.readFileSync("test-results/vitest.json", "utf8")); console.log(j.numPassedTests ?? 0, j.numFailedTests ?? 0) }
  catch { console.log(0, 0) }')
read -r np nf < <(node -e '
  const fs = require("fs")
  try { const j = JSON.parse(fs.readFileSync("test-results/node-test.json", "utf8")); console.log(j.passed ?? 0, j.failed ?? 0) }
  catch { console.log(0, 0) }')
passed=$((vp + np))
failed=$((vf + nf))
echo
echo "unit: $vp passed, $vf failed; browser: $np passed, $nf failed"
if [ ${#failed_steps[@]} -gt 0 ]; then
  echo "failed steps: ${failed_steps[*]}"
  # A step that failed without a failing test (type errors, a broken build) still counts.
  [ "$failed" -eq 0 ] && failed=1
fi
echo "$passed passed, $failed failed"
[ "$failed" -eq 0 ] && [ ${#failed_steps[@]} -eq 0 ]
