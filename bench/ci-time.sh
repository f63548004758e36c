#!/usr/bin/env bash
# Times CI as it runs on a submission: a fresh clone of this repository's HEAD (or of the commit
# given), then `CI=true bash .ci/run` there, every line stamped with the seconds since the start.
#   bash bench/ci-time.sh [commit] > ci.log   # E2E_PORT as usual; `taskset -c 0-7 bash …` for 8 cores
set -euo pipefail
repo="$(cd "$(dirname "$0")/.." && pwd)"
commit="${1:-HEAD}"
dir="$(mktemp -d "${TMPDIR:-/tmp}/orvanthe-ci-time-XXXXXX")"
trap 'rm -rf "$dir"' EXIT
git clone -q "$repo" "$dir"
git -C "$dir" checkout -q "$(git -C "$repo" rev-parse "$commit")"
echo "commit: $(git -C "$dir" log --oneline -1)"
echo "cores: $(nproc); load at the start: $(cut -d' ' -f1-3 /proc/loadavg)"
cd "$dir"
SECONDS=0
status=0
CI=true bash .ci/run 2>&1 | perl -MTime::HiRes=time -ne 'BEGIN { $| = 1; $s = time } printf "[%6.1f] %s", time - $s, $_' ||
  status=$?
echo "total: ${SECONDS} s; load at the end: $(cut -d' ' -f1-3 /proc/loadavg); exit $status"
exit "$status"
