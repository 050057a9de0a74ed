<?php
/**
 * Notifying the readers' phones of a new article: one message to the topic
 * the app subscribes to, sent once, when a post that someone allowed to
 * notify ticked "Notify readers' phones" is published for the first time.
 *
 * The message is sent by a scheduled single event, never inside the request
 * that publishes: a slow or failing push service neither delays nor breaks
 * publishing. Its state and details stay on the post (post meta):
 *
 * - "pending": waiting for the scheduled task (the first try, or the next
 *   one after a temporary failure: see quill_news_app_push_outcome());
 * - "sending": a try is under way; one that has not finished after ten
 *   minutes died half-way and reads as "unclear";
 * - "sent", with the service's message id;
 * - "failed": nothing went out and trying again by itself cannot help;
 * - "unclear": the message may have gone out (no answer after it was
 *   written, an answer that does not parse). Never tried again by itself:
 *   sending it again is the editor's choice, made knowing that readers may
 *   get it twice.
 */

defined( 'ABSPATH' ) || exit;

/** The id of the user who asked for the notification; absent when nobody did. */
const QUILL_NEWS_APP_PUSH_NOTIFY_META    = '_quill_news_app_notify';
const QUILL_NEWS_APP_PUSH_STATE_META     = '_quill_news_app_push_state';
const QUILL_NEWS_APP_PUSH_RESULT_META    = '_quill_news_app_push_result';
/** When the post was first published, ticked or not: a post published before never notifies. */
const QUILL_NEWS_APP_PUSH_PUBLISHED_META = '_quill_news_app_published';
const QUILL_NEWS_APP_PUSH_SEND_HOOK      = 'quill_news_app_push_send';
/** The waits after the first, second, third and fourth try: five tries at most. */
const QUILL_NEWS_APP_PUSH_WAITS = array( MINUTE_IN_SECONDS, 5 * MINUTE_IN_SECONDS, 15 * MINUTE_IN_SECONDS, 30 * MINUTE_IN_SECONDS );
/** No try later than this after the first: a notification an hour late is no news. */
const QUILL_NEWS_APP_PUSH_WINDOW = HOUR_IN_SECONDS;
/** A try still under way after this long died half-way. */
const QUILL_NEWS_APP_PUSH_STUCK = 10 * MINUTE_IN_SECONDS;

add_action( 'wp_after_insert_post', 'quill_news_app_push_on_saved', 10, 4 );
add_action( QUILL_NEWS_APP_PUSH_SEND_HOOK, 'quill_news_app_push_send_due' );

/**
 * Ticks or unticks the box for the current user, who is then the one the
 * sender checks.
 */
function quill_news_app_push_set_flag( int $post_id, bool $notify ): void {
	if ( $notify ) {
		update_post_meta( $post_id, QUILL_NEWS_APP_PUSH_NOTIFY_META, get_current_user_id() );
	} else {
		delete_post_meta( $post_id, QUILL_NEWS_APP_PUSH_NOTIFY_META );
	}
}

/** The user who asked for the notification, 0 when nobody did. */
function quill_news_app_push_requester( int $post_id ): int {
	return (int) get_post_meta( $post_id, QUILL_NEWS_APP_PUSH_NOTIFY_META, true );
}

/** When the post was first published, 0 while it never was. */
function quill_news_app_push_first_published( int $post_id ): int {
	return (int) get_post_meta( $post_id, QUILL_NEWS_APP_PUSH_PUBLISHED_META, true );
}

/**
 * Runs after a post and its meta are saved, however it was published (block
 * editor, classic screen, REST API, quick and bulk edit, a scheduled post
 * going live). Only the first step of a post into "published" counts: the
 * moment is recorded, ticked or not, and a post published before never
 * notifies, even withdrawn, ticked and published again.
 *
 * @param WP_Post|null $before
 */
function quill_news_app_push_on_saved( int $post_id, WP_Post $post, bool $update, $before ): void {
	if ( ! quill_news_app_push_is_public( $post ) || ( $before instanceof WP_Post && 'publish' === $before->post_status ) ) {
		return;
	}
	if ( ! add_post_meta( $post_id, QUILL_NEWS_APP_PUSH_PUBLISHED_META, time(), true ) ) {
		return;
	}
	if ( 0 === quill_news_app_push_requester( $post_id ) || '' !== quill_news_app_push_state( $post_id ) ) {
		return;
	}
	quill_news_app_push_queue( $post_id );
}

function quill_news_app_push_is_public( WP_Post $post ): bool {
	return 'post' === $post->post_type && 'publish' === $post->post_status && '' === $post->post_password;
}

/**
 * One of "" (never queued), "pending", "sending", "sent", "failed", "unclear".
 */
function quill_news_app_push_state( int $post_id ): string {
	$state = get_post_meta( $post_id, QUILL_NEWS_APP_PUSH_STATE_META, true );
	return is_string( $state ) ? $state : '';
}

/**
 * @return array{at?: int, first?: int, tries?: int, next?: int, error?: string, message_id?: string}
 */
function quill_news_app_push_result( int $post_id ): array {
	$result = get_post_meta( $post_id, QUILL_NEWS_APP_PUSH_RESULT_META, true );
	return is_array( $result ) ? $result : array();
}

/**
 * How many notifications this request queued (the posts list tells after a
 * bulk edit).
 */
function quill_news_app_push_queued_count( int $more = 0 ): int {
	static $count = 0;
	$count += $more;
	return $count;
}

/**
 * Starts a new round of tries. Inside the scheduled tasks (a scheduled post
 * going live) the first try is made at once: an event added now would wait
 * for the next run of the scheduler.
 */
function quill_news_app_push_queue( int $post_id ): void {
	update_post_meta( $post_id, QUILL_NEWS_APP_PUSH_STATE_META, 'pending' );
	update_post_meta( $post_id, QUILL_NEWS_APP_PUSH_RESULT_META, array( 'at' => time(), 'tries' => 0 ) );
	quill_news_app_push_queued_count( 1 );
	wp_clear_scheduled_hook( QUILL_NEWS_APP_PUSH_SEND_HOOK, array( $post_id ) );
	if ( wp_doing_cron() ) {
		quill_news_app_push_send_due( $post_id );
		return;
	}
	wp_schedule_single_event( time(), QUILL_NEWS_APP_PUSH_SEND_HOOK, array( $post_id ) );
}

/**
 * The scheduled send. The step from "pending" to "sending" is one
 * conditional update in the database, so two runs of the scheduler at once
 * still send one message.
 *
 * @param int|string $post_id
 */
function quill_news_app_push_send_due( $post_id ): void {
	$post_id = (int) $post_id;
	if ( ! update_post_meta( $post_id, QUILL_NEWS_APP_PUSH_STATE_META, 'sending', 'pending' ) ) {
		return;
	}
	$result = quill_news_app_push_result( $post_id );
	$now    = time();
	$try    = array(
		'at'    => $now,
		'first' => (int) ( $result['first'] ?? $now ),
		'tries' => (int) ( $result['tries'] ?? 0 ) + 1,
	);
	update_post_meta( $post_id, QUILL_NEWS_APP_PUSH_RESULT_META, $try );
	$post = get_post( $post_id );
	if ( ! $post instanceof WP_Post || ! quill_news_app_push_is_public( $post ) ) {
		$sent = quill_news_app_push_error( 'failed', __( 'The post was no longer published when its notification was due.', 'quill-news-app' ) );
	} elseif ( ! user_can( quill_news_app_push_requester( $post_id ), QUILL_NEWS_APP_PUSH_CAPABILITY ) ) {
		$sent = quill_news_app_push_error( 'failed', __( 'The user who asked for the notification may not notify readers\' phones.', 'quill-news-app' ) );
	} else {
		$sent = quill_news_app_push_send( quill_news_app_push_message( $post ) );
	}
	quill_news_app_push_outcome( $post_id, $try, $sent );
}

/**
 * Records what a try gave. A temporary failure is tried again by the
 * scheduler after a growing wait (never shorter than the service's
 * Retry-After), at most five tries within the hour after the first.
 *
 * @param array{at: int, first: int, tries: int} $try
 * @param string|WP_Error                         $sent
 */
function quill_news_app_push_outcome( int $post_id, array $try, $sent ): void {
	if ( ! is_wp_error( $sent ) ) {
		update_post_meta( $post_id, QUILL_NEWS_APP_PUSH_RESULT_META, $try + array( 'message_id' => $sent ) );
		update_post_meta( $post_id, QUILL_NEWS_APP_PUSH_STATE_META, 'sent' );
		return;
	}
	$data    = $sent->get_error_data();
	$outcome = is_array( $data ) && is_string( $data['outcome'] ?? null ) ? $data['outcome'] : 'failed';
	$error   = $sent->get_error_message();
	if ( 'retry' === $outcome ) {
		$wait = QUILL_NEWS_APP_PUSH_WAITS[ $try['tries'] - 1 ] ?? null;
		$next = null === $wait ? PHP_INT_MAX : time() + max( $wait, is_array( $data ) ? (int) ( $data['retry_after'] ?? 0 ) : 0 );
		if ( $next <= $try['first'] + QUILL_NEWS_APP_PUSH_WINDOW ) {
			update_post_meta( $post_id, QUILL_NEWS_APP_PUSH_RESULT_META, $try + array( 'next' => $next, 'error' => $error ) );
			update_post_meta( $post_id, QUILL_NEWS_APP_PUSH_STATE_META, 'pending' );
			wp_schedule_single_event( $next, QUILL_NEWS_APP_PUSH_SEND_HOOK, array( $post_id ) );
			return;
		}
		/* translators: 1: what went wrong, 2: number of tries */
		$error   = sprintf( _n( '%1$s No further try after %2$d try within the hour.', '%1$s No further try after %2$d tries within the hour.', $try['tries'], 'quill-news-app' ), $error, $try['tries'] );
		$outcome = 'failed';
	}
	update_post_meta( $post_id, QUILL_NEWS_APP_PUSH_RESULT_META, $try + array( 'error' => $error ) );
	update_post_meta( $post_id, QUILL_NEWS_APP_PUSH_STATE_META, 'unclear' === $outcome ? 'unclear' : 'failed' );
}

/**
 * The state as the editor sees it: a try under way for too long died
 * half-way, and may or may not have sent.
 */
function quill_news_app_push_shown_state( int $post_id ): string {
	$state = quill_news_app_push_state( $post_id );
	if ( 'sending' === $state && (int) ( quill_news_app_push_result( $post_id )['at'] ?? 0 ) < time() - QUILL_NEWS_APP_PUSH_STUCK ) {
		return 'unclear';
	}
	return $state;
}

/**
 * Sends the notification again, after a failure, or after an unclear outcome
 * once the editor confirmed that readers may get it twice. The user who
 * does it becomes the one the sender checks. False when there was nothing
 * to send again, or the confirmation is missing.
 */
function quill_news_app_push_retry( int $post_id, bool $confirmed ): bool {
	$state = quill_news_app_push_shown_state( $post_id );
	if ( 'failed' !== $state && ! ( 'unclear' === $state && $confirmed ) ) {
		return false;
	}
	quill_news_app_push_set_flag( $post_id, true );
	quill_news_app_push_queue( $post_id );
	return true;
}

/**
 * What the editor shows of a post's notification.
 *
 * @return array{state: string, most_tries: int, at: int, next: int, tries: int, message_id: string, error: string, retry_url: string, first_published: int}
 */
function quill_news_app_push_status( int $post_id ): array {
	$result = quill_news_app_push_result( $post_id );
	$state  = quill_news_app_push_shown_state( $post_id );
	$error  = (string) ( $result['error'] ?? '' );
	if ( 'unclear' === $state && 'sending' === quill_news_app_push_state( $post_id ) ) {
		$error = __( 'The send stopped half-way (the scheduled task ended before the push service answered).', 'quill-news-app' );
	}
	return array(
		'state'           => $state,
		'most_tries'      => count( QUILL_NEWS_APP_PUSH_WAITS ) + 1,
		'at'              => (int) ( $result['at'] ?? 0 ),
		'next'            => 'pending' === $state ? (int) ( $result['next'] ?? 0 ) : 0,
		'tries'           => (int) ( $result['tries'] ?? 0 ),
		'message_id'      => (string) ( $result['message_id'] ?? '' ),
		'error'           => $error,
		'retry_url'       => in_array( $state, array( 'failed', 'unclear' ), true ) && quill_news_app_push_may_notify( $post_id ) ? quill_news_app_push_retry_url( $post_id ) : '',
		'first_published' => quill_news_app_push_first_published( $post_id ),
	);
}

function quill_news_app_push_retry_url( int $post_id ): string {
	// Not wp_nonce_url(), which escapes the address for HTML: the block
	// editor gets it as data.
	return add_query_arg(
		array(
			'action'   => 'quill_news_app_push_retry',
			'post'     => $post_id,
			'_wpnonce' => wp_create_nonce( 'quill_news_app_push_retry_' . $post_id ),
		),
		admin_url( 'admin-post.php' )
	);
}
