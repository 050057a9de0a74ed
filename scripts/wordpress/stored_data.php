<?php
/**
 * What the plugin keeps of its own on the throwaway site, for the checks of
 * an update over an older copy of the plugin (from the command line, which
 * is neither an administration request nor a run of the scheduled tasks, so
 * none of these brings the data up to date by itself):
 *   php stored_data.php show         prints as JSON the stored data version
 *                                    and the latest, how many posts a
 *                                    request records, the roles that may
 *                                    notify, and [post, first publication]
 *                                    for every post with a record
 *   php stored_data.php older-copy   leaves the site as a copy of the
 *                                    plugin from before the capability and
 *                                    the records of first publication did:
 *                                    no data version, no role with the
 *                                    capability, no post with a record
 *   php stored_data.php take ROLE    takes the capability from ROLE, as a
 *   php stored_data.php give ROLE    role editor would, or gives it back
 *   php stored_data.php reactivate   deactivates the plugin and activates
 *                                    it again, as Plugins does
 */

$_SERVER['HTTP_HOST'] = (string) parse_url( (string) getenv( 'QUILL_WP_URL' ), PHP_URL_HOST );
require getenv( 'QUILL_WP_DIR' ) . '/wp-load.php';

[ , $question, $role ] = $argv + array( '', '', '' );
global $wpdb;
if ( 'show' === $question ) {
	$recorded = array_map( 'intval', $wpdb->get_col( $wpdb->prepare( "SELECT DISTINCT post_id FROM {$wpdb->postmeta} WHERE meta_key = %s ORDER BY post_id", QUILL_NEWS_APP_PUSH_PUBLISHED_META ) ) );
	$version  = get_option( QUILL_NEWS_APP_DATA_VERSION_OPTION, null );
	echo wp_json_encode(
		array(
			'version'  => null === $version ? null : (int) $version,
			'latest'   => quill_news_app_update_latest(),
			'batch'    => (int) apply_filters( 'quill_news_app_update_batch', 500 ),
			'roles'    => array_keys( array_filter( wp_roles()->role_objects, static fn( WP_Role $role ): bool => $role->has_cap( QUILL_NEWS_APP_PUSH_CAPABILITY ) ) ),
			'recorded' => array_map( static fn( int $id ): array => array( $id, quill_news_app_push_first_published( $id ) ), $recorded ),
		)
	) . "\n";
	exit( 0 );
}
if ( 'older-copy' === $question ) {
	delete_option( QUILL_NEWS_APP_DATA_VERSION_OPTION );
	foreach ( wp_roles()->role_objects as $each ) {
		$each->remove_cap( QUILL_NEWS_APP_PUSH_CAPABILITY );
	}
	delete_post_meta_by_key( QUILL_NEWS_APP_PUSH_PUBLISHED_META );
	exit( 0 );
}
if ( ( 'take' === $question || 'give' === $question ) && get_role( $role ) instanceof WP_Role ) {
	if ( 'take' === $question ) {
		get_role( $role )->remove_cap( QUILL_NEWS_APP_PUSH_CAPABILITY );
	} else {
		get_role( $role )->add_cap( QUILL_NEWS_APP_PUSH_CAPABILITY );
	}
	exit( 0 );
}
if ( 'reactivate' === $question ) {
	require_once ABSPATH . 'wp-admin/includes/plugin.php';
	deactivate_plugins( 'quill-news-app/quill-news-app.php' );
	exit( is_wp_error( activate_plugin( 'quill-news-app/quill-news-app.php' ) ) ? 1 : 0 );
}
fwrite( STDERR, "stored_data.php: unknown question\n" );
exit( 1 );
