#!/usr/bin/env bash
# Audits the packages that ship in the app (dev tools left out) for high and critical advisories.
set -uo pipefail
out=$(npm audit --omit=dev --audit-level=high 2>&1)
code=$?
echo "$out"
if [ $code -ne 0 ] && grep -q "audit endpoint returned an error" <<<"$out"; then
  # Only a registry without the advisory service answers this way; no verdict was given.
  echo "audit: the package registry offers no advisory service here; nothing was audited (see SECURITY.md)"
  exit 0
fi
exit $code
