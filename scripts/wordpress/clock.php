<?php
/**
 * Stands in for the passing of time on the throwaway site, for the checks
 * of the notifications' retries:
 *   php clock.php due           makes every scheduled send due now, and
 *                               prints "POST_ID TIMESTAMP" for each, with
 *                               the time it was scheduled for
 *   php clock.php age POST SEC  moves what the post's notification records
 *                               of its tries SEC seconds into the past
 *   php clock.php publish-time POST
 *                               brings a scheduled post's time to now, so
 *                               that the next run of the scheduled tasks
 *                               publishes it
 *   php clock.php send POST     runs the scheduled send of that post, as the
 *                               scheduled task would (to be killed half-way)
 */

$_SERVER['HTTP_HOST'] = (string) parse_url( (string) getenv( 'QUILL_WP_URL' ), PHP_URL_HOST );
require getenv( 'QUILL_WP_DIR' ) . '/wp-load.php';

[ , $question, $post, $seconds ] = $argv + array( '', '', '0', '0' );
if ( 'due' === $question ) {
	foreach ( _get_cron_array() as $timestamp => $hooks ) {
		foreach ( $hooks[ QUILL_NEWS_APP_PUSH_SEND_HOOK ] ?? array() as $event ) {
			wp_unschedule_event( $timestamp, QUILL_NEWS_APP_PUSH_SEND_HOOK, $event['args'] );
			wp_schedule_single_event( time() - 1, QUILL_NEWS_APP_PUSH_SEND_HOOK, $event['args'] );
			echo $event['args'][0] . ' ' . $timestamp . "\n";
		}
	}
	exit( 0 );
}
if ( 'age' === $question ) {
	$result = get_post_meta( (int) $post, QUILL_NEWS_APP_PUSH_RESULT_META, true );
	foreach ( array( 'at', 'first' ) as $field ) {
		if ( isset( $result[ $field ] ) ) {
			$result[ $field ] -= (int) $seconds;
		}
	}
	update_post_meta( (int) $post, QUILL_NEWS_APP_PUSH_RESULT_META, $result );
	exit( 0 );
}
if ( 'publish-time' === $question ) {
	global $wpdb;
	$gmt = gmdate( 'Y-m-d H:i:s', time() - 1 );
	$wpdb->update( $wpdb->posts, array( 'post_date_gmt' => $gmt, 'post_date' => get_date_from_gmt( $gmt ) ), array( 'ID' => (int) $post ) );
	clean_post_cache( (int) $post );
	wp_clear_scheduled_hook( 'publish_future_post', array( (int) $post ) );
	wp_schedule_single_event( time() - 1, 'publish_future_post', array( (int) $post ) );
	exit( 0 );
}
if ( 'send' === $question ) {
	do_action( QUILL_NEWS_APP_PUSH_SEND_HOOK, (int) $post );
	exit( 0 );
}
fwrite( STDERR, "clock.php: unknown question\n" );
exit( 1 );
