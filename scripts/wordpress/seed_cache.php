<?php
/**
 * Points the plugin's purges at the check's cache (QUILL_CACHE_URL), the
 * cache times left at their defaults.
 */

$_SERVER['HTTP_HOST'] = (string) parse_url( (string) getenv( 'QUILL_WP_URL' ), PHP_URL_HOST );
require getenv( 'QUILL_WP_DIR' ) . '/wp-load.php';

update_option( QUILL_NEWS_APP_CACHE_OPTION, array_merge( quill_news_app_cache_defaults(), array( 'purge_urls' => array( (string) getenv( 'QUILL_CACHE_URL' ) ) ) ), false );
echo 'Purges go to ' . getenv( 'QUILL_CACHE_URL' ) . "\n";
