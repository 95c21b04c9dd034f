#!/usr/bin/env bash
# Records the service's answers (scripts/recordAnswers.ts) on OLD_COMMIT and on this checkout and compares them byte
# for byte. OLD_COMMIT is checked out into a temporary worktree that reuses this checkout's node_modules; both runs
# serve this checkout's web build (dist/web, when built), so only the service's code differs between them.
set -euo pipefail
cd "$(dirname "$0")/.."

if [[ $# -ne 1 ]]; then
  echo "usage: scripts/compareAnswers.sh OLD_COMMIT" >&2
  exit 2
fi
commit=$(git rev-parse --verify "$1^{commit}")
work=$(mktemp -d "${TMPDIR:-/tmp}/pelliven-compare-XXXXXX")
old="$work/old"
cleanup() {
  git worktree remove --force "$old" 2>/dev/null || true
  git worktree prune
  rm -rf "$work"
}
trap cleanup EXIT

git worktree add --detach --quiet "$old" "$commit"
ln -s "$PWD/node_modules" "$old/node_modules"
# The old commit records with its own recorder when it has one, whose imports match its layout.
if [[ ! -f "$old/scripts/recordAnswers.ts" ]]; then
  cp scripts/recordAnswers.ts "$old/scripts/recordAnswers.ts"
  # Commits from before the service's rooms assembled the app in server/src/app.ts.
  if [[ -f "$old/server/src/app.ts" ]]; then sed -i "s#'../server/src/http/app'#'../server/src/app'#" "$old/scripts/recordAnswers.ts"; fi
elif ! diff -q <(grep -v "^import .* from '\.\./server/" "$old/scripts/recordAnswers.ts") <(grep -v "^import .* from '\.\./server/" scripts/recordAnswers.ts) >/dev/null; then
  echo "note: the two recorders differ beyond their imports, so a difference may be the recorder's own" >&2
fi

export WEB_DIR="$PWD/dist/web"
# Both at once: each waits for the start of a minute, and so they wait for the same one.
(cd "$old" && npx tsx scripts/recordAnswers.ts "$work/old.jsonl") > "$work/old.log" 2>&1 &
recording=$!
new_status=0
npx tsx scripts/recordAnswers.ts "$work/new.jsonl" > "$work/new.log" 2>&1 || new_status=$?
old_status=0
wait "$recording" || old_status=$?
echo "== ${commit:0:12} (old)"
cat "$work/old.log"
echo "== $(git rev-parse --short=12 HEAD)$(git diff --quiet HEAD -- server scripts || echo ' with changes') (new)"
cat "$work/new.log"
if [[ ! -f "$work/old.jsonl" || ! -f "$work/new.jsonl" ]]; then
  echo "a recording failed (old: exit $old_status, new: exit $new_status)" >&2
  exit 1
fi
if cmp -s "$work/old.jsonl" "$work/new.jsonl"; then
  echo "the answers are byte for byte the same ($(wc -l < "$work/new.jsonl") records)"
else
  echo "the answers differ:"
  diff -U 12 --label old --label new <(jq -S . "$work/old.jsonl") <(jq -S . "$work/new.jsonl") || true
  exit 1
fi
