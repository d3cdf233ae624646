#!/usr/bin/env bash
# Throwaway PostgreSQL cluster for working on the database alone:
#   scripts/db-scratch.sh up     fresh cluster, base + migrations + seed
#   scripts/db-scratch.sh test   pg_prove over supabase/tests
#   scripts/db-scratch.sh down   stop it and remove its folder
# Never touches the machine's own cluster.
set -euo pipefail

ROOT="$(cd "$(dirname "$0")/.." && pwd)"
PGBIN=/usr/lib/postgresql/15/bin
DIR="${DB_SCRATCH_DIR:-/tmp/dbscratch}"
PORT="${DB_SCRATCH_PORT:-55432}"
HOST=127.0.0.1

as_pg() {
  if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

psql_run() {
  psql -X -q -v ON_ERROR_STOP=1 -h "$HOST" -p "$PORT" -U postgres -d postgres "$@"
}

down() {
  if [ -f "$DIR/data/postmaster.pid" ]; then
    as_pg "$PGBIN/pg_ctl" -D "$DIR/data" -m fast -w stop >/dev/null
  fi
  rm -rf "$DIR"
}

up() {
  down
  mkdir -p "$DIR"
  [ "$(id -u)" = 0 ] && chown postgres "$DIR"
  as_pg "$PGBIN/initdb" -D "$DIR/data" -U postgres --auth=trust -E UTF8 --locale=C.UTF-8 >/dev/null
  as_pg "$PGBIN/pg_ctl" -D "$DIR/data" -l "$DIR/log" -w \
    -o "-p $PORT -k $DIR -c listen_addresses=$HOST -c shared_preload_libraries=pg_cron -c cron.database_name=postgres" \
    start >/dev/null
  psql_run -f "$ROOT/local/platform/base.sql"
  for f in "$ROOT"/supabase/migrations/*.sql; do
    [ -e "$f" ] || continue
    psql_run -f "$f"
  done
  [ -f "$ROOT/supabase/seed.sql" ] && psql_run -f "$ROOT/supabase/seed.sql"
  echo "postgresql://postgres@$HOST:$PORT/postgres"
}

run_tests() {
  pg_prove -h "$HOST" -p "$PORT" -U postgres -d postgres "$ROOT"/supabase/tests/*.test.sql
}

case "${1:-up}" in
  up) up ;;
  test) run_tests ;;
  down) down ;;
  *) echo "usage: $0 up|test|down" >&2; exit 2 ;;
esac
