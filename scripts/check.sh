#!/usr/bin/env bash
# Every check the project has: types, lint, formatting, unit and contract tests, end-to-end journeys.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n== %s ==\n' "$1"; }

step "Chromium"
bash scripts/ensure-chromium.sh

step "Typecheck"
npx tsc --noEmit

step "Lint"
npx eslint . --max-warnings 0

step "Formatting"
npx prettier --check . --log-level warn

step "Phone bundles (iOS and Android, offline)"
npx tsx scripts/phoneBundles.ts

step "Unit, screen and contract tests"
npx jest --ci

step "End-to-end journeys"
npx playwright test
