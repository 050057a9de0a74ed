<?php
/**
 * The "Notify readers' phones" box in the post editor: a panel of the block
 * editor's sidebar, a meta box on the classic screen, the retry link, and a
 * notice on the admin screens when a notification failed.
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
		$notify = (bool) get_post_meta( $post->ID, QUILL_NEWS_APP_PUSH_NOTIFY_META, true );
		?>
		<label><input type="checkbox" name="quill_news_app_notify" value="1" <?php checked( $notify ); ?> <?php disabled( 'publish' === $post->post_status ); ?>> <?php esc_html_e( 'Notify readers\' phones', 'quill-news-app' ); ?></label>
		<p class="description"><?php echo esc_html( quill_news_app_push_hint( $post ) ); ?></p>
		<?php
		return;
	}
	quill_news_app_push_render_status( $status );
}

/**
 * A line about what the box does for this post as it stands.
 */
function quill_news_app_push_hint( WP_Post $post ): string {
	if ( 'publish' === $post->post_status ) {
		return __( 'The post was published without a notification. A notification goes out only when a post is first published.', 'quill-news-app' );
	}
	return __( 'When the post is first published, the app\'s readers get a notification with its title and excerpt. Private and password-protected posts are never notified.', 'quill-news-app' );
}

/**
 * @param array{state: string, at: int, message_id: string, error: string, retry_url: string} $status
 */
function quill_news_app_push_render_status( array $status ): void {
	$when = $status['at'] > 0 ? wp_date( get_option( 'date_format' ) . ' ' . get_option( 'time_format' ), $status['at'] ) : '';
	?>
	<div class="quill-news-app-push-status" data-state="<?php echo esc_attr( $status['state'] ); ?>">
	<?php if ( 'sent' === $status['state'] ) : ?>
		<p><?php echo esc_html( sprintf( /* translators: %s: date and time */ __( 'Readers\' phones were notified on %s.', 'quill-news-app' ), $when ) ); ?></p>
		<p class="description"><?php echo esc_html( sprintf( /* translators: %s: the push service's message id */ __( 'Message %s', 'quill-news-app' ), $status['message_id'] ) ); ?></p>
	<?php elseif ( 'failed' === $status['state'] ) : ?>
		<p><strong><?php esc_html_e( 'Readers\' phones were not notified.', 'quill-news-app' ); ?></strong></p>
		<p class="quill-news-app-push-error"><?php echo esc_html( $status['error'] ); ?></p>
		<?php if ( '' !== $status['retry_url'] ) : ?>
			<p><a class="button" href="<?php echo esc_url( $status['retry_url'] ); ?>"><?php esc_html_e( 'Send the notification again', 'quill-news-app' ); ?></a></p>
		<?php endif; ?>
	<?php else : ?>
		<p><?php esc_html_e( 'The notification is on its way to readers\' phones.', 'quill-news-app' ); ?></p>
	<?php endif; ?>
	<?php if ( 'failed' !== $status['state'] && '' !== $status['retry_url'] ) : ?>
		<p><a class="button" href="<?php echo esc_url( $status['retry_url'] ); ?>"><?php esc_html_e( 'Send the notification again', 'quill-news-app' ); ?></a></p>
	<?php endif; ?>
	</div>
	<?php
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
 * box. Goes back to where the link was followed.
 */
function quill_news_app_push_retry_request(): void {
	$post_id = isset( $_GET['post'] ) ? absint( $_GET['post'] ) : 0;
	if ( 0 === $post_id || ! quill_news_app_push_may_notify( $post_id ) ) {
		wp_die( esc_html__( 'You may not notify readers\' phones of this post.', 'quill-news-app' ), 403 );
	}
	check_admin_referer( 'quill_news_app_push_retry_' . $post_id );
	quill_news_app_push_retry( $post_id );
	wp_safe_redirect( wp_get_referer() ?: get_edit_post_link( $post_id, 'raw' ) );
	exit;
}

/**
 * Failures of the last day, on every admin screen of a user who may send
 * them again.
 */
function quill_news_app_push_failure_notice(): void {
	if ( ! current_user_can( 'publish_posts' ) ) {
		return;
	}
	$failed = get_posts(
		array(
			'post_type'   => 'post',
			'post_status' => 'any',
			'numberposts' => 5,
			'meta_key'    => QUILL_NEWS_APP_PUSH_STATE_META,
			'meta_value'  => 'failed',
		)
	);
	foreach ( $failed as $post ) {
		$status = quill_news_app_push_status( $post->ID );
		if ( $status['at'] < time() - DAY_IN_SECONDS || '' === $status['retry_url'] ) {
			continue;
		}
		?>
		<div class="notice notice-error quill-news-app-push-failed">
			<p>
				<?php echo esc_html( sprintf( /* translators: 1: post title, 2: what went wrong */ __( 'Readers\' phones were not notified of "%1$s": %2$s', 'quill-news-app' ), quill_news_app_push_plain( $post->post_title ), $status['error'] ) ); ?>
				<a href="<?php echo esc_url( $status['retry_url'] ); ?>"><?php esc_html_e( 'Send the notification again', 'quill-news-app' ); ?></a>
			</p>
		</div>
		<?php
	}
}
