#!/usr/bin/env bash
# Builds the app and the browser-test pages into folders of their own and runs the named browser
# tests against them, so several builds can be tried side by side:
#   bash scripts/e2e_local.sh <name> [playwright args...]   e.g.  bash scripts/e2e_local.sh a e2e/login.e2e.ts
set -euo pipefail
cd "$(dirname "$0")/.."
name="$1"; shift
export VITE_HOST=simulated
export VITE_APP_BASE_URL_DEV= VITE_ANALYTICS_BASE_URL_DEV=/analytics VITE_VIDEO_BASE_URL_DEV=
export VITE_APP_BASE_URL_PROD= VITE_ANALYTICS_BASE_URL_PROD=/analytics VITE_VIDEO_BASE_URL_PROD=
node_modules/.bin/vite build --bypass-lock --logLevel warn --outDir "dist-$name" --emptyOutDir
node_modules/.bin/vite build --bypass-lock --config e2e/harness/vite.config.ts --logLevel warn --outDir "$PWD/dist-e2e-$name" --emptyOutDir
E2E_DIST_DIR="$PWD/dist-$name" E2E_HARNESS_DIR="$PWD/dist-e2e-$name" node_modules/.bin/playwright test --workers 2 --output "/tmp/pw-$name" "$@"
