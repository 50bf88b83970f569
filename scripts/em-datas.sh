#!/usr/bin/env bash
# Runs `npm test` and the browser tests with the machine's clock moved to each of the dates that have broken
# date-bound tests before (São Paulo wall-clock times), through libfaketime. Not part of CI.
#   bash scripts/em-datas.sh                      # every date below
#   bash scripts/em-datas.sh "2027-01-01 00:30"   # only these
# Needs a build (`npm run build`) for the browser tests; installs Debian's faketime when missing.
set -euo pipefail
cd "$(dirname "$0")/.."

DATAS=("2027-01-01 00:30" "2027-03-31 22:30" "2027-01-03 12:00" "2028-02-29 09:00" "2027-07-01 08:00")
[ $# -gt 0 ] && DATAS=("$@")

if ! command -v faketime >/dev/null 2>&1; then
  if [ "$(id -u)" = 0 ]; then
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq faketime >/dev/null
  else
    echo "faketime não encontrado: instale-o (apt-get install faketime)." >&2
    exit 1
  fi
fi
[ -d "${NEXT_DIST_DIR:-out}" ] || { echo "Sem build: rode npm run build antes." >&2; exit 1; }

resultados=()
falhou=0
for data in "${DATAS[@]}"; do
  # The São Paulo time as a UTC instant; the run itself keeps the machine's zone.
  utc=$(TZ=UTC date -d "TZ=\"America/Sao_Paulo\" $data" '+%Y-%m-%d %H:%M:%S')
  echo "== $data em São Paulo ($utc UTC)"
  estado=ok
  # The clock starts at that instant and runs on.
  TZ=UTC faketime -f "@$utc" npm test >"/tmp/em-datas-npm-test.log" 2>&1 || estado="npm test falhou"
  if [ "$estado" = ok ]; then
    TZ=UTC faketime -f "@$utc" npx playwright test --reporter=line >"/tmp/em-datas-e2e.log" 2>&1 || estado="testes do navegador falharam"
  fi
  if [ "$estado" = ok ]; then
    # Vitest prints one "Tests" line per run (SQLite, then PostgreSQL); Playwright one "passed" line.
    vitest=$(sed 's/\x1b\[[0-9;]*m//g' /tmp/em-datas-npm-test.log | grep -E '^ +Tests ' | sed -E 's/ +Tests +//' | paste -sd '+' | sed 's/+/ · /g')
    resumo="npm test: ${vitest:-?}; navegador: $(grep -Eo '[0-9]+ passed[^)]*\)' /tmp/em-datas-e2e.log | tail -1)"
  else
    falhou=1
    resumo="$estado: veja /tmp/em-datas-npm-test.log e /tmp/em-datas-e2e.log"
  fi
  resultados+=("$data (SP): $resumo")
  echo "   $resumo"
  [ "$estado" = ok ] || break
done

echo
printf '%s\n' "${resultados[@]}"
exit "$falhou"
