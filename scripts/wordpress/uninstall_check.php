<?php
/**
 * Last stage of the check: deleting the plugin, as WordPress does before it
 * removes the files, must leave nothing of it in the database. Something of
 * every kind it keeps is made first, so that each kind is seen to go.
 */

$_SERVER['HTTP_HOST'] = (string) parse_url( (string) getenv( 'QUILL_WP_URL' ), PHP_URL_HOST );
require getenv( 'QUILL_WP_DIR' ) . '/wp-load.php';
require_once ABSPATH . 'wp-admin/includes/plugin.php';

global $wpdb;
$post = get_posts( array( 'numberposts' => 1 ) )[0];
quill_news_app_push_store_account( array( 'project_id' => 'p', 'private_key_id' => 'k', 'client_email' => 'e@example.com', 'private_key' => 'x' ) );
update_option( QUILL_NEWS_APP_PUSH_TOKEN_OPTION, array( 'token' => 't' ), false );
update_post_meta( $post->ID, QUILL_NEWS_APP_PUSH_NOTIFY_META, 1 );
update_post_meta( $post->ID, QUILL_NEWS_APP_PUSH_PUBLISHED_META, time() );
quill_news_app_push_queue( $post->ID );
update_option( QUILL_NEWS_APP_CACHE_OPTION, array( 'purge_urls' => array( 'http://127.0.0.1:9' ) ), false );
update_option( QUILL_NEWS_APP_PURGE_LOG_OPTION, array( 'at' => time(), 'keys' => array( 'q-all' ), 'failures' => array() ), false );

uninstall_plugin( 'quill-news-app/quill-news-app.php' );

$left = array_merge(
	$wpdb->get_col( "SELECT option_name FROM {$wpdb->options} WHERE option_name LIKE 'quill\\_news\\_app\\_%'" ),
	$wpdb->get_col( "SELECT meta_key FROM {$wpdb->postmeta} WHERE meta_key LIKE '\\_quill\\_news\\_app\\_%'" ),
	false === wp_next_scheduled( QUILL_NEWS_APP_PUSH_SEND_HOOK, array( $post->ID ) ) ? array() : array( QUILL_NEWS_APP_PUSH_SEND_HOOK ),
	array_keys( array_filter( wp_roles()->role_objects, static fn( WP_Role $role ): bool => $role->has_cap( 'quill_news_app_notify_readers' ) ) )
);
if ( array() !== $left ) {
	fwrite( STDERR, 'deleting the plugin left: ' . implode( ', ', array_unique( $left ) ) . "\n" );
	exit( 1 );
}
echo "Deleting the plugin leaves nothing of it\n";
