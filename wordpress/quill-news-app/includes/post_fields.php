<?php
/**
 * The extra fields of the post record that the app decodes. All of them are
 * read-only and computed from WordPress's own data on every request, so they
 * can never drift from what the site shows.
 */

defined( 'ABSPATH' ) || exit;

add_action( 'rest_api_init', 'quill_news_app_register_post_fields' );

/**
 * Featured image sizes the app reads, by field name. The list thumbnail is
 * WordPress's square thumbnail; "original" is WordPress's full size, which for
 * very large uploads is its scaled copy rather than the camera file.
 */
const QUILL_NEWS_APP_IMAGE_FIELDS = array(
	'x_featured_media'          => 'thumbnail',
	'x_featured_media_medium'   => 'medium',
	'x_featured_media_large'    => 'large',
	'x_featured_media_original' => 'full',
);

function quill_news_app_register_post_fields(): void {
	$text = array( 'type' => 'string' );
	$maybe_text = array( 'type' => array( 'string', 'null' ) );

	quill_news_app_post_field( 'x_categories', 'quill_news_app_x_categories', $text, __( 'Names of the post\'s categories, joined by commas, in the order of "categories".', 'quill-news-app' ) );
	quill_news_app_post_field( 'x_author', 'quill_news_app_x_author', $maybe_text, __( 'Display name of the post\'s author.', 'quill-news-app' ) );
	quill_news_app_post_field( 'x_tags', 'quill_news_app_x_tags', $text, __( 'Names of the post\'s tags, joined by commas, in the order of "tags".', 'quill-news-app' ) );
	quill_news_app_post_field( 'x_date', 'quill_news_app_x_date', $text, __( 'Publication date in the site\'s date format.', 'quill-news-app' ) );
	foreach ( QUILL_NEWS_APP_IMAGE_FIELDS as $field => $size ) {
		quill_news_app_post_field(
			$field,
			static function ( array $post ) use ( $size ): ?string {
				return quill_news_app_featured_image( (int) $post['id'], $size );
			},
			$maybe_text,
			/* translators: %s: an image size name of WordPress */
			sprintf( __( 'Address of the featured image in the "%s" size.', 'quill-news-app' ), $size )
		);
	}
}

/**
 * @param array<string, mixed> $schema
 */
function quill_news_app_post_field( string $name, callable $value, array $schema, string $description ): void {
	register_rest_field(
		'post',
		$name,
		array(
			'get_callback' => $value,
			'schema'       => $schema + array(
				'description' => $description,
				'context'     => array( 'view', 'edit', 'embed' ),
				'readonly'    => true,
			),
		)
	);
}

/**
 * Term names joined by commas, as WordPress stores them (an ampersand stays
 * "&amp;"). get_the_terms() is also where the REST API takes the "categories"
 * and "tags" numbers from, so the n-th name belongs to the n-th number: the
 * app pairs the first name with the first number to open a section.
 */
function quill_news_app_term_names( int $post_id, string $taxonomy ): string {
	$terms = get_the_terms( $post_id, $taxonomy );
	if ( ! is_array( $terms ) ) {
		return '';
	}
	return implode( ',', wp_list_pluck( $terms, 'name' ) );
}

/**
 * @param array<string, mixed> $post
 */
function quill_news_app_x_categories( array $post ): string {
	return quill_news_app_term_names( (int) $post['id'], 'category' );
}

/**
 * @param array<string, mixed> $post
 */
function quill_news_app_x_tags( array $post ): string {
	return quill_news_app_term_names( (int) $post['id'], 'post_tag' );
}

/**
 * @param array<string, mixed> $post
 */
function quill_news_app_x_author( array $post ): ?string {
	$wp_post = get_post( (int) $post['id'] );
	$author  = $wp_post ? get_userdata( (int) $wp_post->post_author ) : false;
	return $author ? $author->display_name : null;
}

/**
 * @param array<string, mixed> $post
 */
function quill_news_app_x_date( array $post ): string {
	$date = get_the_date( '', (int) $post['id'] );
	return is_string( $date ) ? $date : '';
}

function quill_news_app_featured_image( int $post_id, string $size ): ?string {
	$image_id = get_post_thumbnail_id( $post_id );
	if ( ! $image_id ) {
		return null;
	}
	$url = wp_get_attachment_image_url( $image_id, $size );
	return is_string( $url ) ? $url : null;
}
