<?php
/**
 * Plugin Name:       Quill News app
 * Description:       Serves what the Quill News phone app reads from this site: the extra post fields, the list of sections and the live-stream status, in answers a shared cache may keep and is told to purge when they change; notifies readers' phones of new articles.
 * Version:           1.0.0
 * Requires at least: 5.6
 * Requires PHP:      7.4
 * License:           GPL-2.0-or-later
 * Text Domain:       quill-news-app
 */

defined( 'ABSPATH' ) || exit;

require_once __DIR__ . '/includes/options.php';
require_once __DIR__ . '/includes/post_fields.php';
require_once __DIR__ . '/includes/payloads.php';
require_once __DIR__ . '/includes/app_links.php';
require_once __DIR__ . '/includes/cors.php';
require_once __DIR__ . '/includes/fixed_numbers.php';
require_once __DIR__ . '/includes/push_capability.php';
require_once __DIR__ . '/includes/push_service.php';
require_once __DIR__ . '/includes/push_message.php';
require_once __DIR__ . '/includes/http_cache.php';
require_once __DIR__ . '/includes/cache_purge.php';
require_once __DIR__ . '/includes/push.php';
require_once __DIR__ . '/includes/push_rest.php';
require_once __DIR__ . '/includes/updates.php';

if ( is_admin() ) {
	require_once __DIR__ . '/includes/settings_page.php';
	require_once __DIR__ . '/includes/push_editor.php';
	require_once __DIR__ . '/includes/push_list.php';
	require_once __DIR__ . '/includes/cache_settings_page.php';
}

register_activation_hook( __FILE__, 'quill_news_app_activate' );
register_deactivation_hook( __FILE__, 'quill_news_app_deactivate' );

/**
 * The payload addresses are rewrite rules, which WordPress only picks up
 * when its rule cache is rebuilt. The stored data is brought up to date
 * from its first step (updates.php): who may notify readers' phones is a
 * capability the roles get now, and the posts already published are
 * recorded as such.
 */
function quill_news_app_activate(): void {
	quill_news_app_update_restart();
	quill_news_app_add_payload_routes();
	flush_rewrite_rules();
	update_option( 'quill_news_app_routes', QUILL_NEWS_APP_ROUTES_VERSION );
}

/**
 * Our rules are still registered during this request, so rebuilding now
 * would keep them: drop the cache and let the next request rebuild it.
 */
function quill_news_app_deactivate(): void {
	delete_option( 'rewrite_rules' );
}
