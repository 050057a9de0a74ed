<?php
/**
 * Who may notify every reader's phone: a capability of its own, given to
 * the roles of quill_news_app_notify_roles (administrators and editors
 * unless a filter changes them) when the plugin is activated, or updated
 * from a copy that did not have the capability (updates.php). A role editor
 * can give or take it later like any other capability.
 */

defined( 'ABSPATH' ) || exit;

const QUILL_NEWS_APP_PUSH_CAPABILITY = 'quill_news_app_notify_readers';

function quill_news_app_push_grant_capability(): void {
	/**
	 * The roles given the capability to notify readers' phones on activation
	 * (and on an update from a copy without it).
	 *
	 * @param string[] $roles role names
	 */
	$roles = (array) apply_filters( 'quill_news_app_notify_roles', array( 'administrator', 'editor' ) );
	foreach ( $roles as $name ) {
		$role = is_string( $name ) ? get_role( $name ) : null;
		if ( $role instanceof WP_Role ) {
			$role->add_cap( QUILL_NEWS_APP_PUSH_CAPABILITY );
		}
	}
}

/**
 * The display names of the roles that have the capability, for the
 * settings page.
 *
 * @return string[]
 */
function quill_news_app_push_roles_with_capability(): array {
	$names = array();
	foreach ( wp_roles()->role_objects as $key => $role ) {
		if ( $role->has_cap( QUILL_NEWS_APP_PUSH_CAPABILITY ) ) {
			$names[] = translate_user_role( wp_roles()->role_names[ $key ] ?? $key );
		}
	}
	return $names;
}

/**
 * Whether the current user may ask for a notification of this post (0: of
 * a new post), or send one again. The flag is protected meta (leading
 * underscore), so neither the custom fields box nor the REST API's meta can
 * set it; only the plugin's own box and field do, through this check.
 */
function quill_news_app_push_may_notify( int $post_id ): bool {
	return current_user_can( QUILL_NEWS_APP_PUSH_CAPABILITY ) && ( 0 === $post_id || current_user_can( 'edit_post', $post_id ) );
}
