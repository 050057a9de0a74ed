<?php
/**
 * Bringing what the plugin keeps in the database up to date when a newer
 * copy of the plugin replaces an older one. WordPress runs none of a
 * plugin's code when its files change, so the version of the stored data is
 * kept in an option and compared on every administration request and every
 * run of the scheduled tasks (a reader's visit never pays for it); the steps
 * that version has not reached run once, in order. A step may need several
 * requests on a large site: it does a bounded share each time and the next
 * request goes on. Activating the plugin starts again from the first step,
 * which also covers the posts published while it was deactivated.
 *
 * Two requests at once may run the same share of a step: repeating one
 * changes nothing that the plugin reads (at worst a post gets its record of
 * first publication twice, with the same time).
 */

defined( 'ABSPATH' ) || exit;

const QUILL_NEWS_APP_DATA_VERSION_OPTION = 'quill_news_app_data_version';

add_action( 'wp_loaded', 'quill_news_app_update_when_due' );

/**
 * The steps, by the data version each one reaches. Each says whether it is
 * finished; one that is not goes on at the next request.
 *
 * @return array<int, callable(): bool>
 */
function quill_news_app_update_steps(): array {
	return array(
		1 => static function (): bool {
			quill_news_app_push_grant_capability();
			return true;
		},
		2 => 'quill_news_app_update_record_publications',
	);
}

function quill_news_app_update_latest(): int {
	return max( array_keys( quill_news_app_update_steps() ) );
}

function quill_news_app_update_when_due(): void {
	if ( is_admin() || wp_doing_cron() ) {
		quill_news_app_update_run();
	}
}

/** From activation: every step again, the first share of work at once. */
function quill_news_app_update_restart(): void {
	delete_option( QUILL_NEWS_APP_DATA_VERSION_OPTION );
	quill_news_app_update_run();
}

function quill_news_app_update_run(): void {
	$reached = (int) get_option( QUILL_NEWS_APP_DATA_VERSION_OPTION, 0 );
	if ( $reached >= quill_news_app_update_latest() ) {
		return;
	}
	foreach ( quill_news_app_update_steps() as $version => $step ) {
		if ( $version <= $reached ) {
			continue;
		}
		if ( ! $step() ) {
			return;
		}
		update_option( QUILL_NEWS_APP_DATA_VERSION_OPTION, $version );
	}
}

/**
 * Records the first publication of the posts that went live while nothing
 * recorded it (before the plugin did, or while it was deactivated), with
 * each post's date, so that such a post never notifies: the records
 * quill_news_app_push_on_saved() would have made, of public posts only.
 * A batch a request (the filter quill_news_app_update_batch sets its size),
 * the newest posts first, since those are the ones most likely to be
 * withdrawn and published again.
 */
function quill_news_app_update_record_publications(): bool {
	global $wpdb;
	/**
	 * How many posts one request records while the plugin updates.
	 *
	 * @param int $batch
	 */
	$batch = max( 1, (int) apply_filters( 'quill_news_app_update_batch', 500 ) );
	$posts = $wpdb->get_results(
		$wpdb->prepare(
			"SELECT p.ID, p.post_date_gmt FROM {$wpdb->posts} p
			WHERE p.post_type = 'post' AND p.post_status = 'publish' AND p.post_password = ''
			AND NOT EXISTS ( SELECT 1 FROM {$wpdb->postmeta} m WHERE m.post_id = p.ID AND m.meta_key = %s )
			ORDER BY p.post_date DESC, p.ID DESC LIMIT %d",
			QUILL_NEWS_APP_PUSH_PUBLISHED_META,
			$batch
		)
	);
	foreach ( $posts as $post ) {
		// A published post's GMT date is only ever empty when something wrote the row by hand.
		$published = (int) strtotime( $post->post_date_gmt . ' UTC' );
		add_post_meta( (int) $post->ID, QUILL_NEWS_APP_PUSH_PUBLISHED_META, $published > 0 ? $published : time(), true );
	}
	return count( $posts ) < $batch;
}
