<?php
/**
 * Second stage of the throwaway site: activates the plugin as an
 * administrator would, and fills the site with the small newspaper of
 * newspaper.json, leaving the plugin's settings untouched. Prints nothing but a summary; the checks read the site
 * itself, never a list written here.
 */

$_SERVER['HTTP_HOST'] = (string) parse_url( (string) getenv( 'QUILL_WP_URL' ), PHP_URL_HOST );
require getenv( 'QUILL_WP_DIR' ) . '/wp-load.php';
require_once ABSPATH . 'wp-admin/includes/plugin.php';
require_once ABSPATH . 'wp-admin/includes/image.php';

$paper = json_decode( (string) file_get_contents( __DIR__ . '/newspaper.json' ), true, 512, JSON_THROW_ON_ERROR );

function seed_fail( string $what ): void {
	fwrite( STDERR, "seed: $what\n" );
	exit( 1 );
}

/**
 * @param mixed $result
 * @return mixed
 */
function seed_check( $result, string $what ) {
	if ( is_wp_error( $result ) || ! $result ) {
		seed_fail( $what . ( is_wp_error( $result ) ? ': ' . $result->get_error_message() : '' ) );
	}
	return $result;
}

// As the administrator: posts keep their embeds, as an editor's would.
$admin = get_user_by( 'login', 'editor-in-chief' ) ?: seed_fail( 'no administrator' );
wp_set_current_user( $admin->ID );

// Dated addresses, as WordPress itself suggests: the app names an article by
// the last folder of its address, whatever comes before it.
$GLOBALS['wp_rewrite']->set_permalink_structure( '/%year%/%monthnum%/%day%/%postname%/' );
update_option( 'date_format', 'F j, Y' );
update_option( 'timezone_string', 'UTC' );
seed_check( ! is_wp_error( activate_plugin( 'quill-news-app/quill-news-app.php' ) ), 'plugin activation' );

// WordPress's sample post and pages are no part of the newspaper.
foreach ( get_posts( array( 'post_type' => array( 'post', 'page' ), 'post_status' => 'any', 'numberposts' => -1 ) ) as $sample ) {
	wp_delete_post( $sample->ID, true );
}

// Users: the two reporters, an intern who may write but not publish, and a
// reader who may change nothing.
$authors = array();
foreach ( $paper['authors'] as $author ) {
	$authors[ $author['login'] ] = seed_check(
		wp_insert_user(
			array(
				'user_login'   => $author['login'],
				'user_pass'    => wp_generate_password( 24 ),
				'display_name' => $author['display_name'],
				'role'         => 'author',
			)
		),
		'author ' . $author['login']
	);
}
seed_check(
	wp_insert_user(
		array(
			'user_login' => 'intern',
			'user_pass'  => (string) getenv( 'QUILL_WP_CONTRIBUTOR_PASSWORD' ),
			'role'       => 'contributor',
		)
	),
	'intern'
);
seed_check(
	wp_insert_user(
		array(
			'user_login' => 'reader',
			'user_pass'  => (string) getenv( 'QUILL_WP_READER_PASSWORD' ),
			'role'       => 'subscriber',
		)
	),
	'reader'
);

// The app asks for its featured section by number, so that number is forced
// by moving the terms table's counter before the section is created.
global $wpdb;
$categories = array();
foreach ( $paper['categories'] as $name ) {
	if ( $name === $paper['featured_category'] ) {
		$wpdb->query( $wpdb->prepare( "ALTER TABLE {$wpdb->terms} AUTO_INCREMENT = %d", $paper['featured_category_id'] ) );
	}
	$term                = seed_check( wp_insert_term( $name, 'category' ), 'category ' . $name );
	$categories[ $name ] = (int) $term['term_id'];
}
if ( $categories[ $paper['featured_category'] ] !== $paper['featured_category_id'] ) {
	seed_fail( 'the featured section did not get its number' );
}

function seed_jpeg( string $name, array $look, int $parent ): int {
	$image = imagecreatetruecolor( $look['width'], $look['height'] );
	imagefill( $image, 0, 0, imagecolorallocate( $image, ...$look['color'] ) );
	imagestring( $image, 5, 20, 20, $name, imagecolorallocate( $image, 255, 255, 255 ) );
	ob_start();
	imagejpeg( $image, null, 80 );
	return seed_attachment( $name . '.jpg', (string) ob_get_clean(), $parent );
}

/**
 * A small square icon on a transparent ground, as the section grid expects.
 */
function seed_icon( string $file ): string {
	$image = imagecreatetruecolor( 96, 96 );
	imagesavealpha( $image, true );
	imagefill( $image, 0, 0, imagecolorallocatealpha( $image, 0, 0, 0, 127 ) );
	imagefilledellipse( $image, 48, 48, 64, 64, imagecolorallocate( $image, 0, 0, 0 ) );
	ob_start();
	imagepng( $image );
	return (string) wp_get_attachment_url( seed_attachment( $file, (string) ob_get_clean(), 0 ) );
}

function seed_attachment( string $file, string $bytes, int $parent ): int {
	$upload = wp_upload_bits( $file, null, $bytes );
	if ( $upload['error'] ) {
		seed_fail( 'upload ' . $file . ': ' . $upload['error'] );
	}
	$id = seed_check(
		wp_insert_attachment(
			array(
				'post_title'     => pathinfo( $file, PATHINFO_FILENAME ),
				'post_mime_type' => $upload['type'],
				'post_status'    => 'inherit',
			),
			$upload['file'],
			$parent,
			true
		),
		'attachment ' . $file
	);
	wp_update_attachment_metadata( $id, wp_generate_attachment_metadata( $id, $upload['file'] ) );
	return $id;
}

$images = array();
foreach ( $paper['images'] as $name => $look ) {
	$images[ $name ] = seed_jpeg( $name, $look, 0 );
}

/**
 * @param array<string, mixed> $post
 */
function seed_post( array $post, array $authors, array $categories, array $images ): int {
	$when = isset( $post['date'] ) ? strtotime( $post['date'] . ' UTC' ) : time() - 3600 * $post['hours_ago'];
	$id   = seed_check(
		wp_insert_post(
			array(
				'post_type'     => 'post',
				'post_status'   => $post['status'] ?? 'publish',
				'post_name'     => $post['slug'],
				'post_title'    => wp_slash( $post['title'] ),
				'post_content'  => wp_slash( $post['body'] ),
				'post_author'   => $authors[ $post['author'] ?? 'mara' ],
				'post_date'     => gmdate( 'Y-m-d H:i:s', $when ),
				'post_date_gmt' => gmdate( 'Y-m-d H:i:s', $when ),
				'post_category' => array_map(
					static function ( string $name ) use ( $categories ): int {
						return $categories[ $name ];
					},
					$post['categories'] ?? array()
				),
				'tags_input'    => $post['tags'] ?? array(),
			),
			true
		),
		'post ' . $post['slug']
	);
	if ( ! empty( $post['image'] ) ) {
		set_post_thumbnail( $id, $images[ $post['image'] ] );
	}
	return $id;
}

foreach ( $paper['posts'] as $post ) {
	seed_post( $post, $authors, $categories, $images );
}
$briefings = $paper['briefings'];
for ( $n = 1; $n <= $briefings['count']; $n++ ) {
	seed_post(
		array(
			'slug'       => 'city-briefing-' . $n,
			'title'      => 'City briefing no. ' . $n,
			'author'     => 1 === $n % 2 ? 'mara' : 'ben',
			'categories' => array( $briefings['categories'][ $n % count( $briefings['categories'] ) ] ),
			'tags'       => $briefings['tags'],
			'image'      => $briefings['image'],
			'hours_ago'  => $briefings['first_hours_ago'] + $n,
			'body'       => "<p>Briefing $n, first paragraph.</p>\n<p>Briefing $n, second paragraph.</p>",
		),
		$authors,
		$categories,
		$images
	);
}
seed_post( $paper['draft'] + array( 'status' => 'draft', 'hours_ago' => 0 ), $authors, $categories, $images );

// Pages under the fixed numbers the app asks for; WordPress takes a free
// number given as import_id.
$pages = array();
foreach ( $paper['pages'] as $page ) {
	$pages[ $page['slug'] ] = seed_check(
		wp_insert_post(
			array(
				'import_id'    => $page['id'],
				'post_type'    => 'page',
				'post_status'  => 'publish',
				'post_name'    => $page['slug'],
				'post_title'   => $page['title'],
				'post_content' => $page['body'],
			),
			true
		),
		'page ' . $page['slug']
	);
	if ( $page['id'] && $pages[ $page['slug'] ] !== $page['id'] ) {
		seed_fail( 'page ' . $page['slug'] . ' did not get its number' );
	}
}
update_option( 'wp_page_for_privacy_policy', $pages['privacy-policy'] );

// The sections' icons go to the media library; seed_settings.php chooses
// them in the plugin's settings, after the checks of the plugin as it is
// right after activation.
foreach ( $paper['sections'] as $section ) {
	if ( '' !== $section['image'] ) {
		seed_icon( $section['image'] );
	}
}

echo 'Seeded ' . wp_count_posts()->publish . " posts\n";
