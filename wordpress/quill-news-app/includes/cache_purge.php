<?php
/**
 * Telling the shared caches when the app's answers change. Publishing,
 * updating, unpublishing or deleting a post or page, and saving the plugin's
 * settings, purge the cache tags (http_cache.php) of exactly the answers they
 * change: one PURGE request per cache address of the settings page, naming
 * the tags in an "xkey-purge" header, as the configuration in the plugin's
 * cache/ folder expects (Varnish with the xkey module).
 *
 * The tags are gathered while the request runs and sent once at its end,
 * after the answer has gone to the editor's browser, so a slow or absent
 * cache never slows down the editor. The last result is kept for the
 * settings page, and every failure is also written to PHP's error log.
 */

defined( 'ABSPATH' ) || exit;

const QUILL_NEWS_APP_PURGE_LOG_OPTION = 'quill_news_app_purge_log';
/** Seconds a cache may take to answer a purge, after the editor has had the answer. */
const QUILL_NEWS_APP_PURGE_TIMEOUT = 5;

add_action( 'transition_post_status', 'quill_news_app_purge_on_status', 10, 3 );
add_action( 'pre_post_update', 'quill_news_app_purge_before_update' );
add_action( 'before_delete_post', 'quill_news_app_purge_on_delete', 10, 2 );
add_action( 'set_object_terms', 'quill_news_app_purge_on_terms', 10, 6 );
add_action( 'edited_term', 'quill_news_app_purge_on_term_change', 10, 3 );
add_action( 'delete_term', 'quill_news_app_purge_on_term_change', 10, 3 );
// Before WordPress flushes the output buffers (priority 1).
add_action( 'shutdown', 'quill_news_app_purge_send', 0 );
foreach ( array_keys( quill_news_app_purge_option_keys() ) as $quill_news_app_option ) {
	add_action( 'update_option_' . $quill_news_app_option, 'quill_news_app_purge_on_option', 10, 3 );
	add_action( 'add_option_' . $quill_news_app_option, 'quill_news_app_purge_on_option', 10, 2 );
}
unset( $quill_news_app_option );

/**
 * The answers each setting shows.
 *
 * @return array<string, string>
 */
function quill_news_app_purge_option_keys(): array {
	return array(
		QUILL_NEWS_APP_SECTIONS_OPTION => 'q-sections',
		QUILL_NEWS_APP_STREAM_OPTION   => 'q-streaming',
		QUILL_NEWS_APP_FEATURED_OPTION => 'q-terms-' . QUILL_NEWS_APP_FEATURED_CATEGORY_ID,
		QUILL_NEWS_APP_ABOUT_OPTION    => 'q-page-' . QUILL_NEWS_APP_ABOUT_PAGE_ID,
		'wp_page_for_privacy_policy'   => 'q-page-' . QUILL_NEWS_APP_PRIVACY_PAGE_ID,
		QUILL_NEWS_APP_CACHE_OPTION    => 'q-all',
	);
}

/**
 * The tags gathered in this request, and the posts whose tags are taken
 * again at its end (their terms may be set after their status changes).
 *
 * @return array{keys: array<string, true>, posts: array<int, true>}
 */
function &quill_news_app_purge_pending(): array {
	static $pending = array(
		'keys'  => array(),
		'posts' => array(),
	);
	return $pending;
}

/**
 * @param string[] $keys
 */
function quill_news_app_purge_later( array $keys, int $post_id = 0 ): void {
	$pending = &quill_news_app_purge_pending();
	if ( array() === $pending['keys'] && array() !== quill_news_app_cache_settings()['purge_urls'] ) {
		// Holds the answer back until its end, so that it can be handed over
		// whole before the purges go out (quill_news_app_finish_response).
		ob_start();
	}
	foreach ( $keys as $key ) {
		$pending['keys'][ $key ] = true;
	}
	if ( 0 < $post_id ) {
		$pending['posts'][ $post_id ] = true;
	}
}

/**
 * The tags of every answer that shows this post, as it is now.
 *
 * @return string[]
 */
function quill_news_app_post_purge_keys( WP_Post $post ): array {
	if ( ! in_array( $post->post_type, array( 'post', 'page' ), true ) ) {
		return array();
	}
	$keys = array( 'q-post-' . $post->ID, 'q-search', quill_news_app_slug_key( $post->post_name ) );
	if ( 'post' !== $post->post_type ) {
		return $keys;
	}
	$keys[] = 'q-latest';
	// Until the newspaper chooses its sections, they are the categories with posts.
	if ( ! quill_news_app_sections_saved() ) {
		$keys[] = 'q-sections';
	}
	$terms = wp_get_object_terms( $post->ID, array( 'category', 'post_tag' ), array( 'fields' => 'ids' ) );
	foreach ( is_array( $terms ) ? $terms : array() as $term_id ) {
		$keys[] = 'q-terms-' . (int) $term_id;
	}
	return $keys;
}

function quill_news_app_purge_post( WP_Post $post ): void {
	quill_news_app_purge_later( quill_news_app_post_purge_keys( $post ), $post->ID );
}

/**
 * Publishing, unpublishing, trashing, and every save of a published post.
 */
function quill_news_app_purge_on_status( string $new_status, string $old_status, WP_Post $post ): void {
	if ( 'publish' === $new_status || 'publish' === $old_status ) {
		quill_news_app_purge_post( $post );
	}
}

/**
 * The answers that show the post as it is before an update: its old slug,
 * its old sections and tags.
 */
function quill_news_app_purge_before_update( int $post_id ): void {
	$post = get_post( $post_id );
	if ( $post instanceof WP_Post && 'publish' === $post->post_status ) {
		quill_news_app_purge_post( $post );
	}
}

/**
 * @param WP_Post|null $post
 */
function quill_news_app_purge_on_delete( int $post_id, $post = null ): void {
	$post = $post instanceof WP_Post ? $post : get_post( $post_id );
	if ( $post instanceof WP_Post && 'publish' === $post->post_status ) {
		quill_news_app_purge_post( $post );
	}
}

/**
 * The sections and tags a post leaves: the lists of its old terms change too.
 *
 * @param array<int|string> $terms
 * @param int[]             $tt_ids
 * @param int[]             $old_tt_ids
 */
function quill_news_app_purge_on_terms( int $object_id, array $terms, array $tt_ids, string $taxonomy, bool $append, array $old_tt_ids ): void {
	$post = get_post( $object_id );
	if ( ! in_array( $taxonomy, array( 'category', 'post_tag' ), true ) || ! $post instanceof WP_Post || 'post' !== $post->post_type ) {
		return;
	}
	$pending = &quill_news_app_purge_pending();
	if ( 'publish' !== $post->post_status && ! isset( $pending['posts'][ $object_id ] ) ) {
		return;
	}
	$keys = array();
	foreach ( array_merge( $old_tt_ids, $tt_ids ) as $tt_id ) {
		$term = get_term_by( 'term_taxonomy_id', (int) $tt_id, $taxonomy );
		if ( $term instanceof WP_Term ) {
			$keys[] = 'q-terms-' . $term->term_id;
		}
	}
	quill_news_app_purge_later( $keys, $object_id );
}

/**
 * A renamed or deleted section or tag shows in the sections and in every
 * post of it, wherever that is listed.
 */
function quill_news_app_purge_on_term_change( int $term_id, int $tt_id, string $taxonomy ): void {
	if ( in_array( $taxonomy, array( 'category', 'post_tag' ), true ) ) {
		quill_news_app_purge_later( array( 'q-all' ) );
	}
}

/**
 * Called with ($old, $new, $option) on an update, ($option, $value) on an add.
 *
 * @param mixed $first
 * @param mixed $second
 */
function quill_news_app_purge_on_option( $first, $second, string $option = '' ): void {
	$option = '' !== $option ? $option : (string) $first;
	$keys   = quill_news_app_purge_option_keys();
	if ( isset( $keys[ $option ] ) ) {
		quill_news_app_purge_later( array( $keys[ $option ] ) );
	}
}

/**
 * The request's purges, at its very end.
 */
function quill_news_app_purge_send(): void {
	$pending = &quill_news_app_purge_pending();
	$urls    = quill_news_app_cache_settings()['purge_urls'];
	if ( array() === $pending['keys'] || array() === $urls ) {
		return;
	}
	foreach ( array_keys( $pending['posts'] ) as $post_id ) {
		$post = get_post( $post_id );
		if ( $post instanceof WP_Post ) {
			quill_news_app_purge_later( quill_news_app_post_purge_keys( $post ) );
		}
	}
	$keys = array_keys( $pending['keys'] );
	quill_news_app_finish_response();
	$failures = array();
	foreach ( $urls as $url ) {
		$error = quill_news_app_purge_one( $url, $keys );
		if ( null !== $error ) {
			$failures[ $url ] = $error;
			// phpcs:ignore WordPress.PHP.DevelopmentFunctions.error_log_error_log -- a failed purge leaves stale answers: the site's log must say so.
			error_log( sprintf( 'Quill News app: the cache at %s was not purged of %s: %s', $url, implode( ' ', $keys ), $error ) );
		}
	}
	update_option(
		QUILL_NEWS_APP_PURGE_LOG_OPTION,
		array(
			'at'       => time(),
			'keys'     => $keys,
			'failures' => $failures,
		),
		false
	);
	$pending['keys']  = array();
	$pending['posts'] = array();
}

/**
 * One purge; null when the cache took it, else what went wrong.
 *
 * @param string[] $keys
 */
function quill_news_app_purge_one( string $url, array $keys ): ?string {
	$answer = wp_remote_request(
		trailingslashit( $url ),
		array(
			'method'      => 'PURGE',
			'timeout'     => QUILL_NEWS_APP_PURGE_TIMEOUT,
			'redirection' => 0,
			'headers'     => array( 'xkey-purge' => implode( ' ', $keys ) ),
		)
	);
	if ( is_wp_error( $answer ) ) {
		return $answer->get_error_message();
	}
	$status = (int) wp_remote_retrieve_response_code( $answer );
	return 200 === $status ? null : trim( 'HTTP ' . $status . ' ' . wp_remote_retrieve_response_message( $answer ) );
}

/**
 * The last purge, as the settings page shows it; null before the first.
 *
 * @return array{at: int, keys: string[], failures: array<string, string>}|null
 */
function quill_news_app_purge_log(): ?array {
	$log = get_option( QUILL_NEWS_APP_PURGE_LOG_OPTION, null );
	if ( ! is_array( $log ) || ! isset( $log['at'], $log['keys'], $log['failures'] ) || ! is_array( $log['keys'] ) || ! is_array( $log['failures'] ) ) {
		return null;
	}
	return array(
		'at'       => (int) $log['at'],
		'keys'     => array_map( 'strval', $log['keys'] ),
		'failures' => array_map( 'strval', $log['failures'] ),
	);
}

/**
 * Hands the whole answer to the browser and lets it go, so that what runs
 * after this (the purges) keeps nobody waiting. PHP-FPM and LiteSpeed have a
 * call for it; elsewhere the answer, held in the output buffer since the
 * first purge was asked for, is sent with its length and the connection closed.
 */
function quill_news_app_finish_response(): void {
	ignore_user_abort( true );
	if ( function_exists( 'fastcgi_finish_request' ) ) {
		fastcgi_finish_request();
		return;
	}
	if ( function_exists( 'litespeed_finish_request' ) ) {
		litespeed_finish_request();
		return;
	}
	if ( headers_sent() || ini_get( 'zlib.output_compression' ) ) {
		flush();
		return;
	}
	$body = '';
	while ( ob_get_level() > 0 ) {
		$part = ob_get_clean();
		if ( false === $part ) {
			break;
		}
		$body = $part . $body;
	}
	header( 'Content-Length: ' . strlen( $body ) );
	header( 'Connection: close' );
	echo $body; // phpcs:ignore WordPress.Security.EscapeOutput.OutputNotEscaped -- the answer as it was already printed.
	flush();
}
