<?php
/**
 * The settings page's part on shared caches: how long the app's answers may
 * be kept, which caches to purge when they change, and how the last purge
 * went.
 */

defined( 'ABSPATH' ) || exit;

add_action( 'admin_post_quill_news_app_cache', 'quill_news_app_save_cache' );

/**
 * @return array<string, string> Setting => label.
 */
function quill_news_app_cache_time_fields(): array {
	return array(
		'max_age'                => __( 'Readers\' browsers keep an answer (max-age)', 'quill-news-app' ),
		's_maxage'               => __( 'Shared caches keep an answer (s-maxage)', 'quill-news-app' ),
		'stale_while_revalidate' => __( 'An expired answer is still served while a fresh one is fetched (stale-while-revalidate)', 'quill-news-app' ),
		'stale_if_error'         => __( 'An expired answer is still served while the site fails (stale-if-error)', 'quill-news-app' ),
		'search_max_age'         => __( 'Browsers keep a search answer (max-age)', 'quill-news-app' ),
		'search_s_maxage'        => __( 'Shared caches keep a search answer (s-maxage)', 'quill-news-app' ),
	);
}

function quill_news_app_render_cache_form(): void {
	$settings = quill_news_app_cache_settings();
	?>
	<h2><?php esc_html_e( 'Shared cache', 'quill-news-app' ); ?></h2>
	<p><?php esc_html_e( 'What the app reads may be kept by an HTTP cache in front of the site (Varnish, a CDN), so that the readers opening a push notification all at once reach WordPress only a few times. A change (a post published, updated, unpublished or deleted, these settings saved) purges exactly the answers it touches from the caches listed here. Times are in seconds.', 'quill-news-app' ); ?></p>
	<?php quill_news_app_render_purge_log(); ?>
	<?php quill_news_app_form_start( 'quill_news_app_cache' ); ?>
		<table class="form-table" role="presentation">
		<?php foreach ( quill_news_app_cache_time_fields() as $name => $label ) : ?>
			<tr>
				<th scope="row"><label for="quill-news-app-<?php echo esc_attr( $name ); ?>"><?php echo esc_html( $label ); ?></label></th>
				<td><input type="number" min="0" class="small-text" id="quill-news-app-<?php echo esc_attr( $name ); ?>" name="<?php echo esc_attr( $name ); ?>" value="<?php echo esc_attr( (string) $settings[ $name ] ); ?>"></td>
			</tr>
		<?php endforeach; ?>
			<tr>
				<th scope="row"><label for="quill-news-app-purge-urls"><?php esc_html_e( 'Caches to purge (one address per line, such as http://127.0.0.1:6081)', 'quill-news-app' ); ?></label></th>
				<td><textarea id="quill-news-app-purge-urls" name="purge_urls" rows="3" class="large-text code"><?php echo esc_textarea( implode( "\n", $settings['purge_urls'] ) ); ?></textarea></td>
			</tr>
		</table>
		<?php submit_button( __( 'Save cache settings', 'quill-news-app' ) ); ?>
	</form>
	<?php
}

function quill_news_app_render_purge_log(): void {
	$log = quill_news_app_purge_log();
	if ( null === $log ) {
		return;
	}
	$when = wp_date( get_option( 'date_format' ) . ' ' . get_option( 'time_format' ), $log['at'] );
	?>
	<?php if ( array() === $log['failures'] ) : ?>
		<p class="quill-news-app-purge-log">
			<?php
			/* translators: %s: date and time */
			echo esc_html( sprintf( __( 'Last purge: %s, taken by every cache.', 'quill-news-app' ), (string) $when ) );
			?>
		</p>
	<?php else : ?>
		<div class="notice notice-error inline quill-news-app-purge-log"><p>
			<?php
			/* translators: %s: date and time */
			echo esc_html( sprintf( __( 'The last purge, %s, failed: the caches below may show old answers until they expire.', 'quill-news-app' ), (string) $when ) );
			?>
		</p><ul>
		<?php foreach ( $log['failures'] as $url => $error ) : ?>
			<li><code><?php echo esc_html( $url ); ?></code>: <?php echo esc_html( $error ); ?></li>
		<?php endforeach; ?>
		</ul></div>
	<?php endif; ?>
	<?php
}

function quill_news_app_save_cache(): void {
	quill_news_app_guard( 'quill_news_app_cache' );
	$settings = array();
	foreach ( array_keys( quill_news_app_cache_time_fields() ) as $name ) {
		$value = trim( quill_news_app_posted_text( $name ) );
		if ( ! preg_match( '/^\d{1,9}$/', $value ) ) {
			quill_news_app_back_to_settings( 'cache-time' );
		}
		$settings[ $name ] = (int) $value;
	}
	$settings['purge_urls'] = array();
	foreach ( preg_split( '/\s+/', quill_news_app_posted_text( 'purge_urls' ), -1, PREG_SPLIT_NO_EMPTY ) ?: array() as $url ) {
		$clean = esc_url_raw( $url, array( 'http', 'https' ) );
		if ( '' === $clean || $clean !== $url || ! wp_parse_url( $clean, PHP_URL_HOST ) ) {
			quill_news_app_back_to_settings( 'cache-address' );
		}
		$settings['purge_urls'][] = untrailingslashit( $clean );
	}
	$settings['purge_urls'] = array_values( array_unique( $settings['purge_urls'] ) );
	update_option( QUILL_NEWS_APP_CACHE_OPTION, $settings, false );
	quill_news_app_back_to_settings( 'saved' );
}
