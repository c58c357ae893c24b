#!/usr/bin/env bash
# Makes a local PostgreSQL ready for the server's tests: installs Debian's
# package when missing, starts the cluster on loopback, creates the test role
# and database. Safe to run again. Prints the TEST_DATABASE_URL to use.
set -euo pipefail

ROLE=lumacraft_test
DATABASE=lumacraft_test
# Only reachable on this machine's loopback, for throwaway test data.
PASSWORD=lumacraft_test

if ! command -v pg_ctlcluster >/dev/null 2>&1; then
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql >/dev/null
fi

version=$(pg_lsclusters --no-header | awk 'NR == 1 { print $1 }')
cluster=$(pg_lsclusters --no-header | awk 'NR == 1 { print $2 }')
port=$(pg_lsclusters --no-header | awk 'NR == 1 { print $3 }')
if [ -z "$version" ]; then
  echo "no PostgreSQL cluster found" >&2
  exit 1
fi
if ! pg_lsclusters --no-header | awk 'NR == 1 { print $4 }' | grep -q online; then
  pg_ctlcluster "$version" "$cluster" start
fi

psql_as_postgres() {
  su postgres -c "psql -p $port -v ON_ERROR_STOP=1 -tAq -c \"$1\""
}
if [ "$(psql_as_postgres "SELECT 1 FROM pg_roles WHERE rolname = '$ROLE'")" != "1" ]; then
  psql_as_postgres "CREATE ROLE $ROLE LOGIN PASSWORD '$PASSWORD'"
fi
if [ "$(psql_as_postgres "SELECT 1 FROM pg_database WHERE datname = '$DATABASE'")" != "1" ]; then
  psql_as_postgres "CREATE DATABASE $DATABASE OWNER $ROLE"
fi

echo "PostgreSQL $version/$cluster ready on 127.0.0.1:$port (database $DATABASE)"
echo "TEST_DATABASE_URL=postgres://$ROLE:****@127.0.0.1:$port/$DATABASE"
