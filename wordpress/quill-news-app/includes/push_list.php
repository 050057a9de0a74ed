<?php
/**
 * The posts list shows each post's notification in a column of its own, so
 * that quick and bulk edit never notify without a sign; after a bulk edit
 * that published ticked posts, a notice says how many notifications go out.
 */

defined( 'ABSPATH' ) || exit;

const QUILL_NEWS_APP_PUSH_COLUMN    = 'quill_news_app_push';
const QUILL_NEWS_APP_PUSH_BULK_ARG  = 'quill-news-app-pushes';

add_filter( 'manage_post_posts_columns', 'quill_news_app_push_add_column' );
add_action( 'manage_post_posts_custom_column', 'quill_news_app_push_render_column', 10, 2 );
add_filter( 'wp_redirect', 'quill_news_app_push_count_on_redirect' );
add_action( 'admin_notices', 'quill_news_app_push_bulk_notice' );

/**
 * @param array<string, string> $columns
 * @return array<string, string>
 */
function quill_news_app_push_add_column( array $columns ): array {
	$columns[ QUILL_NEWS_APP_PUSH_COLUMN ] = __( 'Readers\' phones', 'quill-news-app' );
	return $columns;
}

function quill_news_app_push_render_column( string $column, int $post_id ): void {
	if ( QUILL_NEWS_APP_PUSH_COLUMN !== $column ) {
		return;
	}
	$status = quill_news_app_push_status( $post_id );
	echo '<span class="quill-news-app-push-column" data-state="' . esc_attr( $status['state'] ) . '" title="' . esc_attr( $status['error'] ) . '">' . esc_html( quill_news_app_push_column_text( $post_id, $status ) ) . '</span>';
}

/**
 * @param array{state: string, at: int, next: int, tries: int, first_published: int} $status
 */
function quill_news_app_push_column_text( int $post_id, array $status ): string {
	switch ( $status['state'] ) {
		case 'sent':
			/* translators: %s: date and time */
			return sprintf( __( 'Sent on %s', 'quill-news-app' ), quill_news_app_push_when( $status['at'] ) );
		case 'failed':
			return __( 'Failed', 'quill-news-app' );
		case 'unclear':
			return __( 'May have been sent', 'quill-news-app' );
		case 'pending':
		case 'sending':
			/* translators: %s: date and time */
			return $status['next'] > 0 ? sprintf( __( 'Not sent yet, next try on %s', 'quill-news-app' ), quill_news_app_push_when( $status['next'] ) ) : __( 'On its way', 'quill-news-app' );
	}
	return 0 !== quill_news_app_push_requester( $post_id ) && 0 === $status['first_published'] ? __( 'Will notify when published', 'quill-news-app' ) : '—';
}

/**
 * A bulk edit of the posts list ends in a redirect back to the list: it
 * carries how many notifications the edit queued.
 */
function quill_news_app_push_count_on_redirect( string $location ): string {
	if ( ! isset( $_REQUEST['bulk_edit'] ) ) {
		return $location;
	}
	// The list's address may still carry the count of an earlier edit.
	$location = remove_query_arg( QUILL_NEWS_APP_PUSH_BULK_ARG, $location );
	$queued   = quill_news_app_push_queued_count();
	return 0 === $queued ? $location : add_query_arg( QUILL_NEWS_APP_PUSH_BULK_ARG, $queued, $location );
}

function quill_news_app_push_bulk_notice(): void {
	$screen = get_current_screen();
	if ( ! $screen || 'edit-post' !== $screen->id || ! isset( $_GET[ QUILL_NEWS_APP_PUSH_BULK_ARG ] ) ) {
		return;
	}
	$queued = absint( $_GET[ QUILL_NEWS_APP_PUSH_BULK_ARG ] );
	?>
	<div class="notice notice-info quill-news-app-push-bulk">
		<p><?php echo esc_html( sprintf( /* translators: %d: number of notifications */ _n( '%d notification goes out to readers\' phones, one for each newly published post that was ticked "Notify readers\' phones".', '%d notifications go out to readers\' phones, one for each newly published post that was ticked "Notify readers\' phones".', $queued, 'quill-news-app' ), $queued ) ); ?></p>
	</div>
	<?php
}
