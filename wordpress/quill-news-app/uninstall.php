<?php
/**
 * Removing the plugin removes its settings; the site's posts, categories and
 * pages are untouched.
 */

defined( 'WP_UNINSTALL_PLUGIN' ) || exit;

foreach ( array( 'quill_news_app_sections', 'quill_news_app_stream', 'quill_news_app_origins', 'quill_news_app_about_page', 'quill_news_app_featured_section' ) as $quill_news_app_option ) {
	delete_option( $quill_news_app_option );
}
