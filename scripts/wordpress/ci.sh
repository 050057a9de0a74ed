#!/usr/bin/env bash
# The WordPress check: Debian's WordPress, MariaDB and PHP, run on loopback
# with the app's plugin and a small seeded newspaper, then the HTTP checks of
# every field and route the app reads and the app's browser journeys against
# that site. Everything it starts runs in a temporary folder and is stopped
# and removed at the end, whatever happens.
#
#   bash scripts/wordpress/ci.sh           run the check
#   bash scripts/wordpress/ci.sh --serve   only start the site and keep it
#                                          running until Ctrl-C (to point an
#                                          app build at a real WordPress)
set -euo pipefail
cd "$(dirname "$0")/../.."
ROOT=$PWD
HERE=$ROOT/scripts/wordpress
MODE=${1:-check}
PACKAGES=(wordpress mariadb-server php-cli php-mysql php-gd varnish varnish-modules)
STARTED=$SECONDS

say() { echo "== wordpress: $*"; }
fail() { say "FAILED: $*"; exit 1; }

missing_packages() {
  local package
  for package in "${PACKAGES[@]}"; do
    dpkg-query -W -f='${Status}' "$package" 2>/dev/null | grep -q "install ok installed" || printf '%s ' "$package"
  done
}

install_packages() {
  local missing=$1 guard="" status=0
  if [ "$(id -u)" != "0" ] || ! command -v apt-get >/dev/null 2>&1; then
    local why="only root can install them and this run is $(id -un)"
    [ "$(id -u)" != "0" ] || why="there is no apt-get to install them"
    say "SKIPPED: Debian's packages are missing: $missing($why)"
    say "install them as root with: apt-get install --no-install-recommends ${PACKAGES[*]}"
    # check.sh names every skipped stage again at the end of its run.
    [ -z "${QUILL_SKIPPED:-}" ] || echo "the WordPress plugin on a real WordPress: Debian's packages ${missing}are missing ($why); install them as root with apt-get install --no-install-recommends ${PACKAGES[*]}" >> "$QUILL_SKIPPED"
    exit 0
  fi
  say "installing $missing"
  if [ ! -e /usr/sbin/policy-rc.d ]; then
    # The packages would start their own services (Apache on port 80, the
    # system's MariaDB and Varnish); this check runs its own, so keep those stopped.
    printf '#!/bin/sh\nexit 101\n' > /usr/sbin/policy-rc.d
    chmod 755 /usr/sbin/policy-rc.d
    guard=1
  fi
  { apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends "${PACKAGES[@]}"; } \
    > "$WORK/apt.log" 2>&1 || status=$?
  [ -z "$guard" ] || rm -f /usr/sbin/policy-rc.d
  [ "$status" = "0" ] || { tail -n 30 "$WORK/apt.log"; fail "apt-get could not install the packages"; }
}

WORK=$(mktemp -d "${TMPDIR:-/tmp}/quill-wordpress.XXXXXX")
GROUPS_STARTED=()

# Each server runs in a process group of its own (setsid), so that stopping
# the group also stops the workers it forked.
stop_everything() {
  local group waited
  for group in "${GROUPS_STARTED[@]}"; do kill -TERM -- "-$group" 2>/dev/null || true; done
  for waited in $(seq 50); do
    local alive=""
    for group in "${GROUPS_STARTED[@]}"; do kill -0 -- "-$group" 2>/dev/null && alive=1; done
    [ -n "$alive" ] || break
    sleep 0.2
  done
  for group in "${GROUPS_STARTED[@]}"; do kill -KILL -- "-$group" 2>/dev/null || true; done
  rm -rf "$WORK"
}
trap stop_everything EXIT
trap 'exit 130' INT TERM

MISSING=$(missing_packages)
[ -z "$MISSING" ] || install_packages "$MISSING"

for file in $(find wordpress/quill-news-app -name '*.php') "$HERE"/*.php; do
  php -l "$file" > /dev/null || fail "PHP syntax error in $file"
done

secret() { head -c 18 /dev/urandom | base64 | tr -d '/+='; }
free_port() {
  node -e 'const s = require("net").createServer(); s.listen(0, "127.0.0.1", () => { console.log(s.address().port); s.close(); });'
}
wait_for() { # what, command...
  local what=$1 try
  shift
  for try in $(seq 150); do "$@" > /dev/null 2>&1 && return 0; sleep 0.2; done
  fail "$what did not come up"
}

# --- database: a private MariaDB on a socket in the work folder, no TCP.
ME=$(id -un)
DB_SOCKET=$WORK/db.sock
DB_PASSWORD=$(secret)
mariadb-install-db --no-defaults --datadir="$WORK/db" --user="$ME" --auth-root-authentication-method=normal \
  --skip-test-db > "$WORK/db-install.log" 2>&1 || { cat "$WORK/db-install.log"; fail "mariadb-install-db"; }
setsid mariadbd --no-defaults --datadir="$WORK/db" --socket="$DB_SOCKET" --skip-networking --user="$ME" \
  --pid-file="$WORK/db.pid" --log-error="$WORK/db.err" --skip-log-bin --innodb-flush-log-at-trx-commit=0 \
  > /dev/null 2>&1 &
GROUPS_STARTED+=("$!")
wait_for "MariaDB" mariadb-admin --no-defaults --socket="$DB_SOCKET" -uroot ping
mariadb --no-defaults --socket="$DB_SOCKET" -uroot <<SQL
CREATE DATABASE wordpress CHARACTER SET utf8mb4 COLLATE utf8mb4_unicode_ci;
CREATE USER 'wordpress'@'localhost' IDENTIFIED BY '$DB_PASSWORD';
GRANT ALL PRIVILEGES ON wordpress.* TO 'wordpress'@'localhost';
SQL

# --- WordPress: a copy of Debian's tree with a configuration of its own
# (Debian's reads /etc/wordpress, which this check leaves alone).
SITE_PORT=$(free_port)
SITE_URL="http://127.0.0.1:$SITE_PORT"
E2E_PORT=${E2E_PORT:-4440}
SITE=$WORK/site
cp -a /usr/share/wordpress "$SITE"
rm -f "$SITE/.htaccess"
cp -r wordpress/quill-news-app "$SITE/wp-content/plugins/"
mkdir -p "$SITE/wp-content/uploads" "$SITE/wp-content/mu-plugins"
cp "$HERE/classic_screen.php" "$HERE/short_push_timeout.php" "$HERE/small_update_batches.php" "$SITE/wp-content/mu-plugins/"

# --- notifications: the checks run a fake token and send service on this
# port, and upload a service account whose key pair is made here, for this
# run only.
PUSH_PORT=$(free_port)
PUSH_KEY=$WORK/push-key.pem
openssl genpkey -algorithm RSA -pkeyopt rsa_keygen_bits:2048 -out "$PUSH_KEY" 2> /dev/null || fail "openssl could not make a key"
openssl pkey -in "$PUSH_KEY" -pubout -out "$WORK/push-key.pub.pem" || fail "openssl could not give the public key"
{
  echo "<?php"
  echo "define( 'DB_NAME', 'wordpress' );"
  echo "define( 'DB_USER', 'wordpress' );"
  echo "define( 'DB_PASSWORD', '$DB_PASSWORD' );"
  echo "define( 'DB_HOST', 'localhost:$DB_SOCKET' );"
  echo "define( 'DB_CHARSET', 'utf8mb4' );"
  echo "define( 'DB_COLLATE', '' );"
  for key in AUTH_KEY SECURE_AUTH_KEY LOGGED_IN_KEY NONCE_KEY AUTH_SALT SECURE_AUTH_SALT LOGGED_IN_SALT NONCE_SALT; do
    echo "define( '$key', '$(secret)$(secret)' );"
  done
  echo "\$table_prefix = 'wp_';"
  echo "define( 'WP_HOME', '$SITE_URL' );"
  echo "define( 'WP_SITEURL', '$SITE_URL' );"
  echo "define( 'WP_ENVIRONMENT_TYPE', 'local' );"
  echo "define( 'QUILL_NEWS_APP_TEST_PUSH_TOKEN_URL', 'http://127.0.0.1:$PUSH_PORT/token' );"
  echo "define( 'QUILL_NEWS_APP_TEST_PUSH_SEND_URL', 'http://127.0.0.1:$PUSH_PORT/v1/projects/%s/messages:send' );"
  echo "define( 'WP_DEBUG', true );"
  echo "define( 'WP_DEBUG_DISPLAY', false );"
  echo "define( 'WP_DEBUG_LOG', '$WORK/debug.log' );"
  # Offline: no update checks, no cron requests, no calls to the outside.
  echo "define( 'WP_HTTP_BLOCK_EXTERNAL', true );"
  echo "define( 'AUTOMATIC_UPDATER_DISABLED', true );"
  echo "define( 'DISABLE_WP_CRON', true );"
  echo "if ( ! defined( 'ABSPATH' ) ) { define( 'ABSPATH', __DIR__ . '/' ); }"
  echo "require_once ABSPATH . 'wp-settings.php';"
} > "$SITE/wp-config.php"

ADMIN_PASSWORD=$(secret)
READER_PASSWORD=$(secret)
CONTRIBUTOR_PASSWORD=$(secret)
export QUILL_WP_DIR=$SITE QUILL_WP_URL=$SITE_URL QUILL_WP_ADMIN_PASSWORD=$ADMIN_PASSWORD \
  QUILL_WP_READER_PASSWORD=$READER_PASSWORD QUILL_WP_CONTRIBUTOR_PASSWORD=$CONTRIBUTOR_PASSWORD
# A stage that fails shows what PHP logged (WordPress keeps errors off the screen).
php_stage() { # what, script
  php "$HERE/$2" || { [ ! -f "$WORK/debug.log" ] || grep -v "PHP Deprecated" "$WORK/debug.log" | tail -n 20; fail "$1"; }
}
php_stage "WordPress installation" install.php
php_stage "seeding the newspaper" seed.php

export QUILL_REQUEST_LOG=$WORK/php-requests.log
touch "$QUILL_REQUEST_LOG"
setsid env PHP_CLI_SERVER_WORKERS=8 php -S "127.0.0.1:$SITE_PORT" -t "$SITE" "$HERE/router.php" \
  > "$WORK/php-server.log" 2>&1 &
SERVER=$!
GROUPS_STARTED+=("$SERVER")
wait_for "WordPress at $SITE_URL" node -e "fetch('$SITE_URL/wp-json/').then(r => process.exit(r.ok ? 0 : 1), () => process.exit(1))"
say "site up at $SITE_URL after $((SECONDS - STARTED)) s"

# --- the shared cache: Debian's Varnish with the plugin's configuration
# (wordpress/cache/), on a loopback port of its own, its working folder and
# its site part (WordPress as backend, purges from loopback only) here.
CACHE_PORT=$(free_port)
CACHE_URL="http://127.0.0.1:$CACHE_PORT"
mkdir -p "$WORK/varnish"
cat > "$WORK/varnish/quill-news-site.vcl" <<VCL
backend default { .host = "127.0.0.1"; .port = "$SITE_PORT"; }
acl quill_purgers { "127.0.0.1"; }
VCL
setsid varnishd -F -j none -T none -n "$WORK/varnish/run" -a "127.0.0.1:$CACHE_PORT" -s malloc,128m \
  -p vcl_path="$WORK/varnish:$ROOT/wordpress/cache" -f "$ROOT/wordpress/cache/quill-news.vcl" \
  > "$WORK/varnish.log" 2>&1 &
GROUPS_STARTED+=("$!")
wait_for "Varnish at $CACHE_URL" \
  node -e "fetch('$CACHE_URL/wp-json/').then(r => process.exit(r.ok ? 0 : 1), () => process.exit(1))"
say "cache up at $CACHE_URL"

export WORDPRESS_URL=$SITE_URL WORDPRESS_ADMIN_USER=editor-in-chief WORDPRESS_ADMIN_PASSWORD=$ADMIN_PASSWORD \
  WORDPRESS_READER_USER=reader WORDPRESS_READER_PASSWORD=$READER_PASSWORD \
  WORDPRESS_CONTRIBUTOR_USER=intern WORDPRESS_CONTRIBUTOR_PASSWORD=$CONTRIBUTOR_PASSWORD \
  QUILL_PUSH_PORT=$PUSH_PORT QUILL_PUSH_KEY_FILE=$PUSH_KEY QUILL_PUSH_PUBLIC_KEY_FILE=$WORK/push-key.pub.pem \
  QUILL_CACHE_URL=$CACHE_URL

if [ "$MODE" = "--serve" ]; then
  php_stage "choosing the sections" seed_settings.php
  say "administrator: editor-in-chief / $ADMIN_PASSWORD at $SITE_URL/wp-admin/"
  php_stage "pointing the plugin at the cache" seed_cache.php
  say "point the app at it: VITE_SITE_BASE_URL=$SITE_URL (or through the cache: VITE_SITE_BASE_URL=$CACHE_URL)"
  say "the HTTP checks: WORDPRESS_URL=$SITE_URL WORDPRESS_ADMIN_USER=editor-in-chief WORDPRESS_ADMIN_PASSWORD=$ADMIN_PASSWORD WORDPRESS_READER_USER=reader WORDPRESS_READER_PASSWORD=$READER_PASSWORD WORDPRESS_CONTRIBUTOR_USER=intern WORDPRESS_CONTRIBUTOR_PASSWORD=$CONTRIBUTOR_PASSWORD QUILL_PUSH_PORT=$PUSH_PORT QUILL_PUSH_KEY_FILE=$PUSH_KEY QUILL_PUSH_PUBLIC_KEY_FILE=$WORK/push-key.pub.pem QUILL_CACHE_URL=$CACHE_URL QUILL_REQUEST_LOG=$QUILL_REQUEST_LOG QUILL_WP_DIR=$SITE QUILL_WP_URL=$SITE_URL npx vitest run --config scripts/wordpress/vitest.config.ts"
  say "Ctrl-C stops and removes the site"
  # Unlike a foreground command, wait lets the INT and TERM traps run at once.
  wait "$SERVER"
  fail "the web server stopped: $(tail -n 5 "$WORK/php-server.log")"
fi

say "HTTP checks of the plugin as it is right after activation"
npx vitest run --config scripts/wordpress/vitest.config.ts fresh_plugin
php_stage "choosing the sections" seed_settings.php
say "HTTP checks"
npx vitest run --config scripts/wordpress/vitest.config.ts site push update
php_stage "pointing the plugin at the cache" seed_cache.php
say "the shared cache"
npx vitest run --config scripts/wordpress/vitest.config.ts cache
say "a push's readers all at once, through the cache and without it"
npx tsx "$HERE/herd.ts"
say "browser journeys"
E2E_EXTERNAL_SITE=$SITE_URL E2E_PORT=$E2E_PORT npx playwright test e2e/wordpress/

# WordPress logs PHP's warnings and notices; none may come from the plugin.
if [ -f "$WORK/debug.log" ] && grep -n "quill-news-app" "$WORK/debug.log"; then
  fail "the plugin caused the PHP messages above"
fi
# The service account's key went up to the site; no log may hold any line of it.
grep -v -- "-----" "$PUSH_KEY" > "$WORK/push-key.lines"
for log in "$WORK/debug.log" "$WORK/php-server.log" "$WORK/db.err"; do
  if [ -f "$log" ] && grep -q -F -f "$WORK/push-key.lines" "$log"; then
    fail "the service account's key is written in $(basename "$log")"
  fi
done
php_stage "deleting the plugin" uninstall_check.php
say "passed in $((SECONDS - STARTED)) s"
