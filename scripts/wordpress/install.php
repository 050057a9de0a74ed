<?php
/**
 * First stage of the throwaway site: creates WordPress's tables and the
 * administrator. Runs from the command line with the site's directory and
 * passwords in the environment (see ci.sh).
 */

define( 'WP_INSTALLING', true );
$_SERVER['HTTP_HOST'] = (string) parse_url( (string) getenv( 'QUILL_WP_URL' ), PHP_URL_HOST );

require getenv( 'QUILL_WP_DIR' ) . '/wp-load.php';

// The site is offline: no welcome mail.
function wp_new_blog_notification() {}

require_once ABSPATH . 'wp-admin/includes/upgrade.php';

$result = wp_install( 'Quill News', 'editor-in-chief', 'desk@quill.invalid', false, '', (string) getenv( 'QUILL_WP_ADMIN_PASSWORD' ) );
if ( empty( $result['user_id'] ) ) {
	fwrite( STDERR, "WordPress did not install\n" );
	exit( 1 );
}
echo 'WordPress ' . get_bloginfo( 'version' ) . " installed\n";
