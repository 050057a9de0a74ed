<?php
/**
 * Settings, Quill News app: the sections the app lists, the live stream,
 * the featured section, the about-us page, the service account that
 * notifies readers' phones and the shared caches (cache_settings_page.php). Every
 * change goes through admin-post.php with its own nonce and a capability
 * check; every value is escaped where it is printed.
 */

defined( 'ABSPATH' ) || exit;

const QUILL_NEWS_APP_PAGE_SLUG  = 'quill-news-app';
const QUILL_NEWS_APP_CAPABILITY = 'manage_options';

add_action( 'admin_menu', 'quill_news_app_add_settings_page' );
add_action( 'admin_post_quill_news_app_sections', 'quill_news_app_save_sections' );
add_action( 'admin_post_quill_news_app_stream', 'quill_news_app_save_stream' );
add_action( 'admin_post_quill_news_app_pages', 'quill_news_app_save_pages' );
add_action( 'admin_post_quill_news_app_push_account', 'quill_news_app_save_push_account' );
add_action( 'admin_post_quill_news_app_links', 'quill_news_app_save_links' );
add_action( 'admin_post_quill_news_app_push_remove', 'quill_news_app_remove_push_account' );

function quill_news_app_add_settings_page(): void {
	add_options_page(
		__( 'Quill News app', 'quill-news-app' ),
		__( 'Quill News app', 'quill-news-app' ),
		QUILL_NEWS_APP_CAPABILITY,
		QUILL_NEWS_APP_PAGE_SLUG,
		'quill_news_app_render_settings_page'
	);
}

/**
 * @return array<string, array{string, string}> Notice code => [type, text].
 */
function quill_news_app_notices(): array {
	return array(
		'saved'            => array( 'success', __( 'Saved. The app shows the change on its next load.', 'quill-news-app' ) ),
		'stream-needs-url' => array( 'error', __( 'Not saved: a live stream needs the http or https address of the page that shows it.', 'quill-news-app' ) ),
		'push-no-file'     => array( 'error', __( 'Not saved: choose the service account\'s key file (a .json file of at most 16 KB).', 'quill-news-app' ) ),
		'push-bad-file'    => array( 'error', __( 'Not saved: this is not a Firebase service account\'s key file with a readable RSA key.', 'quill-news-app' ) ),
		'links-fingerprint' => array( 'error', __( 'Not saved: a signing-certificate fingerprint is 32 pairs of hexadecimal digits (SHA-256), such as 14:6D:E9:…', 'quill-news-app' ) ),
		'links-package'     => array( 'error', __( 'Not saved: the Android package name has the form com.example.news.', 'quill-news-app' ) ),
		'links-team'        => array( 'error', __( 'Not saved: the Apple team id is 10 letters and digits.', 'quill-news-app' ) ),
		'links-bundle'      => array( 'error', __( 'Not saved: the iOS bundle id has the form com.example.news.', 'quill-news-app' ) ),
		'links-incomplete'  => array( 'error', __( 'Not saved: Android needs both its package name and a fingerprint, iOS both the team id and the bundle id.', 'quill-news-app' ) ),
		'push-too-big'     => array( 'error', __( 'Not saved: the file is too large. A service account\'s key file is a .json file of a few KB (at most 16 KB).', 'quill-news-app' ) ),
		'push-keep'        => array( 'error', __( 'Not removed: tick "Yes, stop all notifications" to confirm.', 'quill-news-app' ) ),
		'push-removed'     => array( 'success', __( 'The service account was removed. No notification can be sent until a new one is uploaded.', 'quill-news-app' ) ),
		'cache-time'        => array( 'error', __( 'Not saved: every cache time is a whole number of seconds, 0 or more.', 'quill-news-app' ) ),
		'cache-address'     => array( 'error', __( 'Not saved: a cache address is an http or https address such as http://127.0.0.1:6081.', 'quill-news-app' ) ),
	);
}

function quill_news_app_render_settings_page(): void {
	if ( ! current_user_can( QUILL_NEWS_APP_CAPABILITY ) ) {
		wp_die( esc_html__( 'You may not change the app settings.', 'quill-news-app' ), 403 );
	}
	$notices = quill_news_app_notices();
	$code    = isset( $_GET['quill-news-app-notice'] ) ? sanitize_key( wp_unslash( $_GET['quill-news-app-notice'] ) ) : '';
	?>
	<div class="wrap">
		<h1><?php esc_html_e( 'Quill News app', 'quill-news-app' ); ?></h1>
		<?php if ( isset( $notices[ $code ] ) ) : ?>
			<div class="notice notice-<?php echo esc_attr( $notices[ $code ][0] ); ?>"><p><?php echo esc_html( $notices[ $code ][1] ); ?></p></div>
		<?php endif; ?>
		<?php
		quill_news_app_render_sections_form();
		quill_news_app_render_stream_form();
		quill_news_app_render_pages_form();
		quill_news_app_render_links_form();
		quill_news_app_render_push_form();
		quill_news_app_render_cache_form();
		?>
	</div>
	<?php
}

/**
 * A form with a file names its action in its address too: PHP drops the
 * whole body of an upload larger than it accepts, and the action's handler
 * must still run to say so.
 */
function quill_news_app_form_start( string $action, bool $with_file = false ): void {
	$address = $with_file ? add_query_arg( 'action', $action, admin_url( 'admin-post.php' ) ) : admin_url( 'admin-post.php' );
	?>
	<form method="post" action="<?php echo esc_url( $address ); ?>"<?php echo $with_file ? ' enctype="multipart/form-data"' : ''; ?>>
		<input type="hidden" name="action" value="<?php echo esc_attr( $action ); ?>">
		<?php wp_nonce_field( $action ); ?>
	<?php
}

function quill_news_app_render_sections_form(): void {
	$chosen = array();
	foreach ( quill_news_app_sections() as $position => $section ) {
		$chosen[ $section['term_id'] ] = array( $position + 1, $section['image_url'] );
	}
	$categories = get_terms(
		array(
			'taxonomy'   => 'category',
			'hide_empty' => false,
		)
	);
	$categories = is_array( $categories ) ? $categories : array();
	// Chosen sections first, in the app's order; the others after them.
	usort(
		$categories,
		static function ( WP_Term $a, WP_Term $b ) use ( $chosen ): int {
			$rank_a = $chosen[ $a->term_id ][0] ?? PHP_INT_MAX;
			$rank_b = $chosen[ $b->term_id ][0] ?? PHP_INT_MAX;
			return $rank_a <=> $rank_b ?: strcasecmp( $a->name, $b->name );
		}
	);
	?>
	<h2><?php esc_html_e( 'Sections', 'quill-news-app' ); ?></h2>
	<p><?php esc_html_e( 'The categories the app lists on its Categories tab, in the order of the numbers. The picture is an icon on a transparent background: the app paints it in the newspaper\'s red.', 'quill-news-app' ); ?></p>
	<?php if ( ! quill_news_app_sections_saved() ) : ?>
		<p class="quill-news-app-default-sections"><?php esc_html_e( 'Nothing is saved here yet, so the app lists every category with published posts, the featured section first and the others by name, each with the plugin\'s own picture (ticked below). Saving makes the list your own.', 'quill-news-app' ); ?></p>
	<?php endif; ?>
	<?php quill_news_app_form_start( 'quill_news_app_sections' ); ?>
		<table class="widefat striped">
			<thead><tr>
				<th><?php esc_html_e( 'In the app', 'quill-news-app' ); ?></th>
				<th><?php esc_html_e( 'Order', 'quill-news-app' ); ?></th>
				<th><?php esc_html_e( 'Category', 'quill-news-app' ); ?></th>
				<th><?php esc_html_e( 'Picture address', 'quill-news-app' ); ?></th>
			</tr></thead>
			<tbody>
			<?php foreach ( $categories as $index => $category ) : ?>
				<?php
				$name  = 'sections[' . $category->term_id . ']';
				$entry = $chosen[ $category->term_id ] ?? null;
				?>
				<tr>
					<td><input type="checkbox" name="<?php echo esc_attr( $name ); ?>[show]" value="1" <?php checked( null !== $entry ); ?> aria-label="<?php echo esc_attr( sprintf( /* translators: %s: category name */ __( 'Show %s in the app', 'quill-news-app' ), $category->name ) ); ?>"></td>
					<td><input type="number" min="1" class="small-text" name="<?php echo esc_attr( $name ); ?>[order]" value="<?php echo esc_attr( (string) ( $entry[0] ?? $index + 1 ) ); ?>"></td>
					<td><?php echo esc_html( $category->name ); ?> <span class="description">(<?php echo esc_html( (string) $category->term_id ); ?>)</span></td>
					<td><input type="url" class="regular-text" name="<?php echo esc_attr( $name ); ?>[image_url]" value="<?php echo esc_attr( $entry[1] ?? '' ); ?>"></td>
				</tr>
			<?php endforeach; ?>
			</tbody>
		</table>
		<?php submit_button( __( 'Save sections', 'quill-news-app' ) ); ?>
	</form>
	<?php
}

function quill_news_app_render_stream_form(): void {
	$stream = quill_news_app_stream();
	?>
	<h2><?php esc_html_e( 'Live stream', 'quill-news-app' ); ?></h2>
	<?php quill_news_app_form_start( 'quill_news_app_stream' ); ?>
		<table class="form-table" role="presentation">
			<tr>
				<th scope="row"><?php esc_html_e( 'Streaming now', 'quill-news-app' ); ?></th>
				<td><label><input type="checkbox" name="stream_on" value="1" <?php checked( $stream['on'] ); ?>> <?php esc_html_e( 'Show the live stream above the latest news', 'quill-news-app' ); ?></label></td>
			</tr>
			<tr>
				<th scope="row"><label for="quill-news-app-stream-url"><?php esc_html_e( 'Page of the stream', 'quill-news-app' ); ?></label></th>
				<td><input type="url" class="regular-text" id="quill-news-app-stream-url" name="stream_url" value="<?php echo esc_attr( $stream['url'] ); ?>"></td>
			</tr>
			<tr>
				<th scope="row"><label for="quill-news-app-stream-title"><?php esc_html_e( 'Caption', 'quill-news-app' ); ?></label></th>
				<td><input type="text" class="regular-text" id="quill-news-app-stream-title" name="stream_title" value="<?php echo esc_attr( $stream['title'] ); ?>">
				<p class="description"><?php esc_html_e( 'Simple HTML such as <b> is kept.', 'quill-news-app' ); ?></p></td>
			</tr>
		</table>
		<?php submit_button( __( 'Save live stream', 'quill-news-app' ) ); ?>
	</form>
	<?php
}

function quill_news_app_render_pages_form(): void {
	?>
	<h2><?php esc_html_e( 'Featured section and pages', 'quill-news-app' ); ?></h2>
	<p>
		<?php esc_html_e( 'The app shows the newest posts of its featured section on top of its Home tab (asked for as category 34), and an About us page. Its privacy page is the site\'s privacy policy page, chosen under Settings, Privacy.', 'quill-news-app' ); ?>
	</p>
	<?php quill_news_app_form_start( 'quill_news_app_pages' ); ?>
		<table class="form-table" role="presentation">
			<tr>
				<th scope="row"><label for="quill-news-app-featured"><?php esc_html_e( 'Featured section', 'quill-news-app' ); ?></label></th>
				<td>
				<?php
				wp_dropdown_categories(
					array(
						'name'              => 'featured_section',
						'id'                => 'quill-news-app-featured',
						'selected'          => quill_news_app_featured_section(),
						'hide_empty'        => false,
						'show_option_none'  => esc_html__( '(category 34 itself)', 'quill-news-app' ),
						'option_none_value' => '0',
					)
				);
				?>
				</td>
			</tr>
			<tr>
				<th scope="row"><label for="quill-news-app-about"><?php esc_html_e( 'About us page', 'quill-news-app' ); ?></label></th>
				<td>
				<?php
				wp_dropdown_pages(
					array(
						'name'              => 'about_page',
						'id'                => 'quill-news-app-about',
						'selected'          => quill_news_app_about_page(),
						'show_option_none'  => esc_html__( '(the page numbered 164902)', 'quill-news-app' ),
						'option_none_value' => '0',
					)
				);
				?>
				</td>
			</tr>
		</table>
		<?php submit_button( __( 'Save', 'quill-news-app' ) ); ?>
	</form>
	<?php
}

function quill_news_app_render_links_form(): void {
	$links = quill_news_app_links();
	$rows  = array(
		'android_package'      => array( __( 'Android package name', 'quill-news-app' ), $links['android_package'], 'com.example.news' ),
		'android_fingerprints' => array( __( 'Android signing certificates (SHA-256 fingerprints, one per line)', 'quill-news-app' ), implode( "\n", $links['android_fingerprints'] ), '' ),
		'ios_team_id'          => array( __( 'Apple team id', 'quill-news-app' ), $links['ios_team_id'], 'A1B2C3D4E5' ),
		'ios_bundle_id'        => array( __( 'iOS bundle id', 'quill-news-app' ), $links['ios_bundle_id'], 'com.example.news' ),
	);
	?>
	<h2><?php esc_html_e( 'Links that open the app', 'quill-news-app' ); ?></h2>
	<p><?php esc_html_e( 'With these, a tap on a link to this site opens the article in the app on phones that have it: the site then serves /.well-known/assetlinks.json (Android) and /.well-known/apple-app-site-association (iOS). Leave a platform empty to serve nothing for it.', 'quill-news-app' ); ?></p>
	<?php quill_news_app_form_start( 'quill_news_app_links' ); ?>
		<table class="form-table" role="presentation">
		<?php foreach ( $rows as $name => $row ) : ?>
			<tr>
				<th scope="row"><label for="quill-news-app-<?php echo esc_attr( $name ); ?>"><?php echo esc_html( $row[0] ); ?></label></th>
				<td>
				<?php if ( 'android_fingerprints' === $name ) : ?>
					<textarea id="quill-news-app-<?php echo esc_attr( $name ); ?>" name="<?php echo esc_attr( $name ); ?>" rows="3" class="large-text code"><?php echo esc_textarea( $row[1] ); ?></textarea>
				<?php else : ?>
					<input type="text" class="regular-text code" id="quill-news-app-<?php echo esc_attr( $name ); ?>" name="<?php echo esc_attr( $name ); ?>" value="<?php echo esc_attr( $row[1] ); ?>" placeholder="<?php echo esc_attr( $row[2] ); ?>">
				<?php endif; ?>
				</td>
			</tr>
		<?php endforeach; ?>
		</table>
		<?php submit_button( __( 'Save app links', 'quill-news-app' ) ); ?>
	</form>
	<?php
}

/**
 * Shows which service account is in use by its project and key id only:
 * the key itself is never printed back.
 */
function quill_news_app_render_push_form(): void {
	$account = quill_news_app_push_account();
	?>
	<h2><?php esc_html_e( 'Notifications to readers\' phones', 'quill-news-app' ); ?></h2>
	<p><?php esc_html_e( 'Posts ticked "Notify readers\' phones" send one notification through Firebase Cloud Messaging when they are first published. Upload the key file of a service account of the app\'s Firebase project (Project settings, Service accounts, Generate new private key).', 'quill-news-app' ); ?></p>
	<?php if ( null === $account ) : ?>
		<p class="quill-news-app-push-account"><?php esc_html_e( 'No service account yet: no notification can be sent.', 'quill-news-app' ); ?></p>
	<?php else : ?>
		<p class="quill-news-app-push-account">
			<?php
			echo esc_html(
				sprintf(
					/* translators: 1: Firebase project id, 2: id of the service account's key */
					__( 'In use: project %1$s, key %2$s.', 'quill-news-app' ),
					$account['project_id'],
					$account['private_key_id']
				)
			);
			?>
		</p>
	<?php endif; ?>
	<?php quill_news_app_form_start( 'quill_news_app_push_account', true ); ?>
		<input type="file" name="service_account" accept=".json,application/json" aria-label="<?php esc_attr_e( 'Service account key file', 'quill-news-app' ); ?>">
		<?php submit_button( null === $account ? __( 'Upload service account', 'quill-news-app' ) : __( 'Replace service account', 'quill-news-app' ), 'secondary' ); ?>
	</form>
	<?php if ( null !== $account ) : ?>
		<?php quill_news_app_form_start( 'quill_news_app_push_remove' ); ?>
			<p><label><input type="checkbox" name="confirm" value="1"> <?php esc_html_e( 'Yes, stop all notifications: none can be sent until a service account is uploaded again.', 'quill-news-app' ); ?></label></p>
			<?php submit_button( __( 'Remove service account', 'quill-news-app' ), 'delete' ); ?>
		</form>
	<?php endif; ?>
	<p class="quill-news-app-push-senders">
		<?php
		$roles = quill_news_app_push_roles_with_capability();
		echo esc_html(
			array() === $roles
				? __( 'No role may notify readers\' phones.', 'quill-news-app' )
				/* translators: 1: role names joined by commas, 2: the capability's name */
				: sprintf( __( 'Who may notify readers\' phones: %1$s (the capability "%2$s", given on activation; a role editor can give it to other roles or users).', 'quill-news-app' ), implode( ', ', $roles ), QUILL_NEWS_APP_PUSH_CAPABILITY )
		);
		?>
	</p>
	<?php
}

/**
 * Stops the request unless the user may change the settings and the form
 * carries this action's nonce.
 */
function quill_news_app_guard( string $action ): void {
	if ( ! current_user_can( QUILL_NEWS_APP_CAPABILITY ) ) {
		wp_die( esc_html__( 'You may not change the app settings.', 'quill-news-app' ), 403 );
	}
	check_admin_referer( $action );
}

function quill_news_app_back_to_settings( string $notice ): void {
	wp_safe_redirect(
		add_query_arg(
			array(
				'page'                  => QUILL_NEWS_APP_PAGE_SLUG,
				'quill-news-app-notice' => $notice,
			),
			admin_url( 'options-general.php' )
		)
	);
	exit;
}

/**
 * A form field as text; arrays and missing fields give the empty text.
 */
function quill_news_app_posted_text( string $name ): string {
	$value = isset( $_POST[ $name ] ) ? wp_unslash( $_POST[ $name ] ) : '';
	return is_string( $value ) ? $value : '';
}

function quill_news_app_save_sections(): void {
	quill_news_app_guard( 'quill_news_app_sections' );
	$rows   = isset( $_POST['sections'] ) && is_array( $_POST['sections'] ) ? wp_unslash( $_POST['sections'] ) : array();
	$chosen = array();
	foreach ( $rows as $term_id => $row ) {
		if ( ! is_array( $row ) || empty( $row['show'] ) ) {
			continue;
		}
		$term = get_term( absint( $term_id ), 'category' );
		if ( ! $term instanceof WP_Term ) {
			continue;
		}
		$image    = isset( $row['image_url'] ) && is_string( $row['image_url'] ) ? $row['image_url'] : '';
		$chosen[] = array(
			'term_id'   => $term->term_id,
			'image_url' => esc_url_raw( trim( $image ), array( 'http', 'https' ) ),
			'order'     => isset( $row['order'] ) && is_numeric( $row['order'] ) ? (int) $row['order'] : PHP_INT_MAX,
			'row'       => count( $chosen ),
		);
	}
	// Equal numbers keep the order of the table.
	usort(
		$chosen,
		static function ( array $a, array $b ): int {
			return $a['order'] <=> $b['order'] ?: $a['row'] <=> $b['row'];
		}
	);
	$sections = array_map(
		static function ( array $section ): array {
			return array(
				'term_id'   => $section['term_id'],
				'image_url' => $section['image_url'],
			);
		},
		$chosen
	);
	update_option( QUILL_NEWS_APP_SECTIONS_OPTION, $sections, false );
	quill_news_app_back_to_settings( 'saved' );
}

function quill_news_app_save_stream(): void {
	quill_news_app_guard( 'quill_news_app_stream' );
	$on  = '' !== quill_news_app_posted_text( 'stream_on' );
	$url = esc_url_raw( trim( quill_news_app_posted_text( 'stream_url' ) ), array( 'http', 'https' ) );
	if ( $on && '' === $url ) {
		quill_news_app_back_to_settings( 'stream-needs-url' );
	}
	update_option(
		QUILL_NEWS_APP_STREAM_OPTION,
		array(
			'on'    => $on,
			'url'   => $url,
			'title' => wp_kses_post( trim( quill_news_app_posted_text( 'stream_title' ) ) ),
		),
		false
	);
	quill_news_app_back_to_settings( 'saved' );
}

function quill_news_app_save_pages(): void {
	quill_news_app_guard( 'quill_news_app_pages' );
	$page = absint( quill_news_app_posted_text( 'about_page' ) );
	if ( 0 !== $page && 'page' !== get_post_type( $page ) ) {
		$page = 0;
	}
	$section = absint( quill_news_app_posted_text( 'featured_section' ) );
	if ( 0 !== $section && ! get_term( $section, 'category' ) instanceof WP_Term ) {
		$section = 0;
	}
	update_option( QUILL_NEWS_APP_ABOUT_OPTION, $page, false );
	update_option( QUILL_NEWS_APP_FEATURED_OPTION, $section, false );
	quill_news_app_back_to_settings( 'saved' );
}

function quill_news_app_save_push_account(): void {
	// A body over PHP's post_max_size arrives empty, nonce included: only
	// the capability can be checked before saying so.
	if ( array() === $_POST && isset( $_SERVER['CONTENT_LENGTH'] ) && (int) $_SERVER['CONTENT_LENGTH'] > 0 && current_user_can( QUILL_NEWS_APP_CAPABILITY ) ) {
		quill_news_app_back_to_settings( 'push-too-big' );
	}
	quill_news_app_guard( 'quill_news_app_push_account' );
	$upload = isset( $_FILES['service_account'] ) && is_array( $_FILES['service_account'] ) ? $_FILES['service_account'] : array();
	$path   = isset( $upload['tmp_name'] ) && is_string( $upload['tmp_name'] ) ? $upload['tmp_name'] : '';
	$error  = $upload['error'] ?? null;
	if ( UPLOAD_ERR_INI_SIZE === $error || UPLOAD_ERR_FORM_SIZE === $error || ( UPLOAD_ERR_OK === $error && '' !== $path && filesize( $path ) > 16384 ) ) {
		quill_news_app_back_to_settings( 'push-too-big' );
	}
	if ( '' === $path || UPLOAD_ERR_OK !== $error || ! is_uploaded_file( $path ) ) {
		quill_news_app_back_to_settings( 'push-no-file' );
	}
	$account = quill_news_app_push_parse_account( (string) file_get_contents( $path ) );
	if ( is_wp_error( $account ) ) {
		quill_news_app_back_to_settings( 'push-bad-file' );
	}
	quill_news_app_push_store_account( $account );
	quill_news_app_back_to_settings( 'saved' );
}

function quill_news_app_remove_push_account(): void {
	quill_news_app_guard( 'quill_news_app_push_remove' );
	if ( '1' !== quill_news_app_posted_text( 'confirm' ) ) {
		quill_news_app_back_to_settings( 'push-keep' );
	}
	quill_news_app_push_store_account( null );
	quill_news_app_back_to_settings( 'push-removed' );
}

function quill_news_app_save_links(): void {
	quill_news_app_guard( 'quill_news_app_links' );
	$links = quill_news_app_clean_links(
		array(
			'android_package'      => quill_news_app_posted_text( 'android_package' ),
			'android_fingerprints' => quill_news_app_posted_text( 'android_fingerprints' ),
			'ios_team_id'          => quill_news_app_posted_text( 'ios_team_id' ),
			'ios_bundle_id'        => quill_news_app_posted_text( 'ios_bundle_id' ),
		)
	);
	if ( is_string( $links ) ) {
		quill_news_app_back_to_settings( $links );
	}
	update_option( QUILL_NEWS_APP_LINKS_OPTION, $links, false );
	quill_news_app_back_to_settings( 'saved' );
}
