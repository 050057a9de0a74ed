<?php
/**
 * The "Notify readers' phones" box in the post editor: a panel of the block
 * editor's sidebar, a meta box on the classic screen, the retry link (with
 * its confirmation when readers may get the notification twice), and a
 * notice on the admin screens when a notification failed or may have gone
 * out.
 */

defined( 'ABSPATH' ) || exit;

add_action( 'add_meta_boxes_post', 'quill_news_app_push_add_meta_box' );
add_action( 'save_post_post', 'quill_news_app_push_save_meta_box' );
add_action( 'enqueue_block_editor_assets', 'quill_news_app_push_editor_script' );
add_action( 'admin_post_quill_news_app_push_retry', 'quill_news_app_push_retry_request' );
add_action( 'admin_notices', 'quill_news_app_push_failure_notice' );

/**
 * Only on the classic screen: the block editor has its own panel.
 */
function quill_news_app_push_add_meta_box( WP_Post $post ): void {
	if ( ! quill_news_app_push_may_notify( $post->ID ) ) {
		return;
	}
	add_meta_box(
		'quill-news-app-push',
		__( 'Readers\' phones', 'quill-news-app' ),
		'quill_news_app_push_render_meta_box',
		'post',
		'side',
		'high',
		array( '__back_compat_meta_box' => true )
	);
}

function quill_news_app_push_render_meta_box( WP_Post $post ): void {
	$status = quill_news_app_push_status( $post->ID );
	if ( '' === $status['state'] ) {
		wp_nonce_field( 'quill_news_app_push_flag', 'quill_news_app_push_nonce' );
		$notify = 0 !== quill_news_app_push_requester( $post->ID );
		$closed = quill_news_app_push_closed( $post );
		?>
		<label><input type="checkbox" name="quill_news_app_notify" value="1" <?php checked( $notify && ! $closed ); ?> <?php disabled( $closed ); ?>> <?php esc_html_e( 'Notify readers\' phones', 'quill-news-app' ); ?></label>
		<p class="description"><?php echo esc_html( quill_news_app_push_hint( $post ) ); ?></p>
		<?php
		return;
	}
	quill_news_app_push_render_status( $status );
}

/**
 * Whether the post can no longer notify: it is published, or was before.
 */
function quill_news_app_push_closed( WP_Post $post ): bool {
	return 'publish' === $post->post_status || 0 !== quill_news_app_push_first_published( $post->ID );
}

/**
 * A line about what the box does for this post as it stands.
 */
function quill_news_app_push_hint( WP_Post $post ): string {
	if ( quill_news_app_push_closed( $post ) ) {
		return __( 'The post was published before without a notification. A notification goes out only when a post is first published.', 'quill-news-app' );
	}
	return __( 'When the post is first published, the app\'s readers get a notification with its title and excerpt. Private and password-protected posts are never notified.', 'quill-news-app' );
}

/**
 * A date and time in the site's formats.
 */
function quill_news_app_push_when( int $timestamp ): string {
	return $timestamp > 0 ? (string) wp_date( get_option( 'date_format' ) . ' ' . get_option( 'time_format' ), $timestamp ) : '';
}

/**
 * What became of the notification, as the classic box shows it (the block
 * editor's panel says the same in its script).
 *
 * @param array{state: string, most_tries: int, at: int, next: int, tries: int, message_id: string, error: string, retry_url: string, first_published: int} $status
 */
function quill_news_app_push_render_status( array $status ): void {
	?>
	<div class="quill-news-app-push-status" data-state="<?php echo esc_attr( $status['state'] ); ?>">
	<?php if ( 'sent' === $status['state'] ) : ?>
		<p><?php echo esc_html( sprintf( /* translators: %s: date and time */ __( 'Readers\' phones were notified on %s.', 'quill-news-app' ), quill_news_app_push_when( $status['at'] ) ) ); ?></p>
		<p class="description"><?php echo esc_html( sprintf( /* translators: %s: the push service's message id */ __( 'Message %s', 'quill-news-app' ), $status['message_id'] ) ); ?></p>
	<?php elseif ( 'failed' === $status['state'] ) : ?>
		<p><strong><?php esc_html_e( 'Readers\' phones were not notified.', 'quill-news-app' ); ?></strong></p>
		<p class="quill-news-app-push-error"><?php echo esc_html( $status['error'] ); ?></p>
	<?php elseif ( 'unclear' === $status['state'] ) : ?>
		<p><strong><?php esc_html_e( 'The notification may have been sent.', 'quill-news-app' ); ?></strong></p>
		<p class="quill-news-app-push-error"><?php echo esc_html( $status['error'] ); ?></p>
		<p><?php esc_html_e( 'It is not tried again by itself: readers may already have it, and a second send may notify them twice.', 'quill-news-app' ); ?></p>
	<?php elseif ( $status['next'] > 0 ) : ?>
		<p><?php echo esc_html( quill_news_app_push_next_try( $status ) ); ?></p>
		<p class="quill-news-app-push-error"><?php echo esc_html( $status['error'] ); ?></p>
	<?php else : ?>
		<p><?php esc_html_e( 'The notification is on its way to readers\' phones.', 'quill-news-app' ); ?></p>
	<?php endif; ?>
	<?php if ( '' !== $status['retry_url'] ) : ?>
		<p><a class="button" href="<?php echo esc_url( $status['retry_url'] ); ?>"><?php echo esc_html( quill_news_app_push_retry_label( $status['state'] ) ); ?></a></p>
	<?php endif; ?>
	</div>
	<?php
}

/**
 * @param array{next: int, tries: int, most_tries: int} $status
 */
function quill_news_app_push_next_try( array $status ): string {
	return sprintf(
		/* translators: 1: date and time, 2: number of the next try, 3: most tries */
		__( 'Not sent yet. Next try on %1$s (try %2$d of %3$d).', 'quill-news-app' ),
		quill_news_app_push_when( $status['next'] ),
		$status['tries'] + 1,
		$status['most_tries']
	);
}

function quill_news_app_push_retry_label( string $state ): string {
	return 'unclear' === $state ? __( 'Send it again…', 'quill-news-app' ) : __( 'Send the notification again', 'quill-news-app' );
}

/**
 * The classic screen's box, saved with the post. The box's own nonce and
 * the capability are checked; a published post's box is fixed.
 */
function quill_news_app_push_save_meta_box( int $post_id ): void {
	if ( ! isset( $_POST['quill_news_app_push_nonce'] ) || wp_is_post_revision( $post_id ) || wp_is_post_autosave( $post_id ) ) {
		return;
	}
	if ( ! wp_verify_nonce( sanitize_key( wp_unslash( $_POST['quill_news_app_push_nonce'] ) ), 'quill_news_app_push_flag' ) || ! quill_news_app_push_may_notify( $post_id ) ) {
		return;
	}
	if ( '' !== quill_news_app_push_state( $post_id ) ) {
		return;
	}
	quill_news_app_push_set_flag( $post_id, ! empty( $_POST['quill_news_app_notify'] ) );
}

function quill_news_app_push_editor_script(): void {
	$screen = get_current_screen();
	if ( ! $screen || 'post' !== $screen->post_type || ! quill_news_app_push_may_notify( 0 ) ) {
		return;
	}
	$file = dirname( __DIR__ ) . '/assets/notify_panel.js';
	wp_enqueue_script(
		'quill-news-app-notify-panel',
		plugins_url( 'assets/notify_panel.js', dirname( __DIR__ ) . '/quill-news-app.php' ),
		array( 'wp-plugins', 'wp-edit-post', 'wp-element', 'wp-components', 'wp-data', 'wp-api-fetch', 'wp-i18n' ),
		(string) filemtime( $file ),
		true
	);
}

/**
 * The retry link: its own nonce per post, and the same capability as the
 * box. A notification that may have gone out is sent again only after the
 * editor confirms, on a page of its own, that readers may get it twice.
 * Goes back to where the link was followed.
 */
function quill_news_app_push_retry_request(): void {
	$post_id = isset( $_REQUEST['post'] ) ? absint( $_REQUEST['post'] ) : 0;
	if ( 0 === $post_id || ! quill_news_app_push_may_notify( $post_id ) ) {
		wp_die( esc_html__( 'You may not notify readers\' phones of this post.', 'quill-news-app' ), 403 );
	}
	check_admin_referer( 'quill_news_app_push_retry_' . $post_id );
	$confirmed = isset( $_POST['confirm'] ) && '1' === $_POST['confirm'];
	if ( 'unclear' === quill_news_app_push_shown_state( $post_id ) && ! $confirmed ) {
		quill_news_app_push_confirm_page( $post_id );
	}
	quill_news_app_push_retry( $post_id, $confirmed );
	wp_safe_redirect( wp_get_referer() ?: get_edit_post_link( $post_id, 'raw' ) );
	exit;
}

function quill_news_app_push_confirm_page( int $post_id ): void {
	$back = wp_get_referer() ?: (string) get_edit_post_link( $post_id, 'raw' );
	ob_start();
	?>
	<h1><?php esc_html_e( 'Send the notification again?', 'quill-news-app' ); ?></h1>
	<p><?php echo esc_html( sprintf( /* translators: %s: post title */ __( 'The notification of "%s" may already have reached readers\' phones. If it did, sending it again notifies them twice.', 'quill-news-app' ), quill_news_app_push_plain( get_the_title( $post_id ) ) ) ); ?></p>
	<form method="post" action="<?php echo esc_url( admin_url( 'admin-post.php' ) ); ?>">
		<input type="hidden" name="action" value="quill_news_app_push_retry">
		<input type="hidden" name="post" value="<?php echo esc_attr( (string) $post_id ); ?>">
		<input type="hidden" name="confirm" value="1">
		<input type="hidden" name="_wp_http_referer" value="<?php echo esc_attr( $back ); ?>">
		<?php wp_nonce_field( 'quill_news_app_push_retry_' . $post_id, '_wpnonce', false ); ?>
		<p>
			<button type="submit" class="button button-primary"><?php esc_html_e( 'Send it again, readers may get it twice', 'quill-news-app' ); ?></button>
			<a class="button" href="<?php echo esc_url( $back ); ?>"><?php esc_html_e( 'Cancel', 'quill-news-app' ); ?></a>
		</p>
	</form>
	<?php
	wp_die( (string) ob_get_clean(), esc_html__( 'Send the notification again?', 'quill-news-app' ), array( 'response' => 200 ) );
}

/**
 * Notifications of the last day that failed or may have gone out, on every
 * admin screen of a user who may send them again.
 */
function quill_news_app_push_failure_notice(): void {
	if ( ! current_user_can( QUILL_NEWS_APP_PUSH_CAPABILITY ) ) {
		return;
	}
	$posts = get_posts(
		array(
			'post_type'   => 'post',
			'post_status' => 'any',
			'numberposts' => 10,
			'meta_key'    => QUILL_NEWS_APP_PUSH_STATE_META,
			'meta_value'  => array( 'failed', 'unclear', 'sending' ),
			'meta_compare' => 'IN',
		)
	);
	foreach ( $posts as $post ) {
		$status = quill_news_app_push_status( $post->ID );
		if ( $status['at'] < time() - DAY_IN_SECONDS || '' === $status['retry_url'] ) {
			continue;
		}
		$title = quill_news_app_push_plain( $post->post_title );
		/* translators: 1: post title, 2: what went wrong */
		$text = 'unclear' === $status['state'] ? __( 'Readers\' phones may have been notified of "%1$s", or not: %2$s', 'quill-news-app' ) : __( 'Readers\' phones were not notified of "%1$s": %2$s', 'quill-news-app' );
		?>
		<div class="notice notice-<?php echo 'unclear' === $status['state'] ? 'warning' : 'error'; ?> quill-news-app-push-failed">
			<p>
				<?php echo esc_html( sprintf( $text, $title, $status['error'] ) ); ?>
				<a href="<?php echo esc_url( $status['retry_url'] ); ?>"><?php echo esc_html( quill_news_app_push_retry_label( $status['state'] ) ); ?></a>
			</p>
		</div>
		<?php
	}
}
