<?php
/**
 * Third stage of the throwaway site, after the checks of the freshly
 * activated plugin: the newspaper's own choice of sections (newspaper.json),
 * with the icons seed.php put in the media library.
 */

$_SERVER['HTTP_HOST'] = (string) parse_url( (string) getenv( 'QUILL_WP_URL' ), PHP_URL_HOST );
require getenv( 'QUILL_WP_DIR' ) . '/wp-load.php';

$paper = json_decode( (string) file_get_contents( __DIR__ . '/newspaper.json' ), true, 512, JSON_THROW_ON_ERROR );

$categories = array();
foreach ( get_terms( array( 'taxonomy' => 'category', 'hide_empty' => false ) ) as $term ) {
	$categories[ html_entity_decode( $term->name, ENT_QUOTES | ENT_HTML5, 'UTF-8' ) ] = $term->term_id;
}

$sections = array();
foreach ( $paper['sections'] as $section ) {
	if ( ! isset( $categories[ $section['name'] ] ) ) {
		fwrite( STDERR, 'seed_settings: no category ' . $section['name'] . "\n" );
		exit( 1 );
	}
	$icon = '';
	if ( '' !== $section['image'] ) {
		$found = get_posts(
			array(
				'post_type'   => 'attachment',
				'post_status' => 'inherit',
				'name'        => sanitize_title( pathinfo( $section['image'], PATHINFO_FILENAME ) ),
				'numberposts' => 1,
			)
		);
		if ( ! $found ) {
			fwrite( STDERR, 'seed_settings: no icon ' . $section['image'] . "\n" );
			exit( 1 );
		}
		$icon = (string) wp_get_attachment_url( $found[0]->ID );
	}
	$sections[] = array(
		'term_id'   => $categories[ $section['name'] ],
		'image_url' => $icon,
	);
}
update_option( 'quill_news_app_sections', $sections, false );
echo 'Chose ' . count( $sections ) . " sections\n";
