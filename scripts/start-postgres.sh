#!/usr/bin/env bash
# Starts the machine's PostgreSQL cluster (Debian's postgresql package; no systemd needed) and makes
# sure the role the server tests connect as exists: kinloom, password kinloom, allowed to create
# databases. Each test run creates and drops a database of its own.
set -euo pipefail

sudo_cmd=()
[ "$(id -u)" -eq 0 ] || sudo_cmd=(sudo)
if [ "$(id -u)" -eq 0 ]; then as_postgres() { runuser -u postgres -- "$@"; }; else as_postgres() { sudo -u postgres "$@"; }; fi

version=$(ls /usr/lib/postgresql | sort -V | tail -n 1)
if [ -z "$(pg_lsclusters -h | awk -v v="$version" '$1 == v && $2 == "main"')" ]; then
  "${sudo_cmd[@]}" pg_createcluster "$version" main
fi
if ! pg_lsclusters -h | awk -v v="$version" '$1 == v && $2 == "main" && $4 == "online"' | grep -q .; then
  "${sudo_cmd[@]}" pg_ctlcluster --skip-systemctl-redirect "$version" main start
fi
port=$(pg_lsclusters -h | awk -v v="$version" '$1 == v && $2 == "main" { print $3 }')
for _ in $(seq 1 30); do
  pg_isready -q -h 127.0.0.1 -p "$port" && break
  sleep 1
done
pg_isready -h 127.0.0.1 -p "$port"

if ! as_postgres psql -p "$port" -tAc "SELECT 1 FROM pg_roles WHERE rolname = 'kinloom'" | grep -q 1; then
  as_postgres psql -p "$port" -c "CREATE ROLE kinloom LOGIN CREATEDB PASSWORD 'kinloom'"
fi
if [ "$port" != 5432 ]; then
  echo "PostgreSQL listens on port $port: set KINLOOM_TEST_POSTGRES_URL=postgres://kinloom:kinloom@127.0.0.1:$port/postgres for the server tests." >&2
fi
