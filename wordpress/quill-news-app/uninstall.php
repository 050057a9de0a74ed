<?php
/**
 * Removing the plugin removes its settings, the service account's key,
 * what it kept on posts about notifications and the roles' capability to
 * send them; the site's posts, categories and pages are untouched.
 */

defined( 'WP_UNINSTALL_PLUGIN' ) || exit;

foreach ( array( 'quill_news_app_sections', 'quill_news_app_stream', 'quill_news_app_origins', 'quill_news_app_about_page', 'quill_news_app_featured_section', 'quill_news_app_push_account', 'quill_news_app_push_token', 'quill_news_app_links', 'quill_news_app_routes', 'quill_news_app_data_version', 'quill_news_app_cache', 'quill_news_app_purge_log' ) as $quill_news_app_option ) {
	delete_option( $quill_news_app_option );
}
foreach ( array( '_quill_news_app_notify', '_quill_news_app_push_state', '_quill_news_app_push_result', '_quill_news_app_published' ) as $quill_news_app_meta ) {
	delete_post_meta_by_key( $quill_news_app_meta );
}
wp_unschedule_hook( 'quill_news_app_push_send' );
foreach ( wp_roles()->role_objects as $quill_news_app_role ) {
	$quill_news_app_role->remove_cap( 'quill_news_app_notify_readers' );
}
