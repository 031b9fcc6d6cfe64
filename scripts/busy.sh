#!/bin/sh
# Runs a command while a bounded load keeps cores busy, as on a machine shared with other work:
#   scripts/busy.sh 8 -- .ci/run
# Each of the N loops ends by itself after MAX_SECONDS (1500 unless set), and all of them end
# with the command, whatever its outcome; the command's status is the script's.
set -u
n=${1:?usage: scripts/busy.sh N -- command...}
shift
[ "${1:-}" = "--" ] && shift
[ $# -gt 0 ] || { echo "usage: scripts/busy.sh N -- command..." >&2; exit 2; }
pids=""
stop() { [ -n "$pids" ] && kill $pids 2>/dev/null; pids=""; }
trap 'stop; exit 130' INT TERM
i=0
while [ "$i" -lt "$n" ]; do
  timeout "${MAX_SECONDS:-1500}" sh -c 'while :; do :; done' &
  pids="$pids $!"
  i=$((i + 1))
done
"$@"
status=$?
stop
exit $status
