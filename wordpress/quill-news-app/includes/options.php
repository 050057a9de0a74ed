<?php
/**
 * The plugin's stored settings and their cleaning. Every reader tolerates a
 * missing or damaged option and falls back to the default, so a bad value in
 * the database never breaks the payloads the app reads.
 */

defined( 'ABSPATH' ) || exit;

const QUILL_NEWS_APP_SECTIONS_OPTION = 'quill_news_app_sections';
const QUILL_NEWS_APP_STREAM_OPTION   = 'quill_news_app_stream';
const QUILL_NEWS_APP_ABOUT_OPTION    = 'quill_news_app_about_page';
const QUILL_NEWS_APP_FEATURED_OPTION = 'quill_news_app_featured_section';

/**
 * The sections the app lists, in the newspaper's order; until the newspaper
 * has saved its own choice, every section with published posts (below).
 *
 * @return array<int, array{term_id: int, image_url: string}>
 */
function quill_news_app_sections(): array {
	$stored = get_option( QUILL_NEWS_APP_SECTIONS_OPTION, null );
	if ( null === $stored ) {
		return quill_news_app_default_sections();
	}
	if ( ! is_array( $stored ) ) {
		return array();
	}
	$sections = array();
	foreach ( $stored as $section ) {
		if ( is_array( $section ) && isset( $section['term_id'] ) && is_numeric( $section['term_id'] ) ) {
			$sections[] = array(
				'term_id'   => (int) $section['term_id'],
				'image_url' => isset( $section['image_url'] ) && is_string( $section['image_url'] ) ? $section['image_url'] : '',
			);
		}
	}
	return $sections;
}

function quill_news_app_sections_saved(): bool {
	return null !== get_option( QUILL_NEWS_APP_SECTIONS_OPTION, null );
}

/**
 * A plugin just activated already gives the app a working Categories tab:
 * every category with published posts, the featured section first, the
 * others by name, each with the plugin's own picture.
 *
 * @return array<int, array{term_id: int, image_url: string}>
 */
function quill_news_app_default_sections(): array {
	$categories = get_terms(
		array(
			'taxonomy'   => 'category',
			'hide_empty' => true,
		)
	);
	if ( ! is_array( $categories ) ) {
		return array();
	}
	$featured = quill_news_app_featured_section() ?: QUILL_NEWS_APP_FEATURED_CATEGORY_ID;
	$name     = static function ( WP_Term $term ): string {
		return html_entity_decode( $term->name, ENT_QUOTES | ENT_HTML5, 'UTF-8' );
	};
	usort(
		$categories,
		static function ( WP_Term $a, WP_Term $b ) use ( $featured, $name ): int {
			return ( $b->term_id === $featured ) <=> ( $a->term_id === $featured ) ?: strcasecmp( $name( $a ), $name( $b ) );
		}
	);
	$picture = quill_news_app_default_section_picture();
	return array_map(
		static function ( WP_Term $term ) use ( $picture ): array {
			return array(
				'term_id'   => $term->term_id,
				'image_url' => $picture,
			);
		},
		$categories
	);
}

function quill_news_app_default_section_picture(): string {
	return plugins_url( 'assets/section_icon.svg', __DIR__ );
}

/**
 * The live stream as the editors last set it.
 *
 * @return array{on: bool, url: string, title: string}
 */
function quill_news_app_stream(): array {
	$stored = get_option( QUILL_NEWS_APP_STREAM_OPTION, array() );
	$stored = is_array( $stored ) ? $stored : array();
	$url    = isset( $stored['url'] ) && is_string( $stored['url'] ) ? $stored['url'] : '';
	return array(
		// A stream without a page to show cannot be on, whatever was stored.
		'on'    => ! empty( $stored['on'] ) && '' !== $url,
		'url'   => $url,
		'title' => isset( $stored['title'] ) && is_string( $stored['title'] ) ? $stored['title'] : '',
	);
}

/**
 * The page the app shows as "about us" when the site has no page under the
 * app's fixed about-us number; 0 when none is chosen.
 */
function quill_news_app_about_page(): int {
	return absint( get_option( QUILL_NEWS_APP_ABOUT_OPTION, 0 ) );
}

/**
 * The category whose posts the app shows as its featured story; 0 when the
 * site's own category 34 is meant.
 */
function quill_news_app_featured_section(): int {
	return absint( get_option( QUILL_NEWS_APP_FEATURED_OPTION, 0 ) );
}

const QUILL_NEWS_APP_CACHE_OPTION = 'quill_news_app_cache';

/**
 * How long shared caches and browsers may keep the app's answers, in
 * seconds, and the caches to purge when they change.
 *
 * @return array{max_age: int, s_maxage: int, stale_while_revalidate: int, stale_if_error: int, search_max_age: int, search_s_maxage: int, purge_urls: string[]}
 */
function quill_news_app_cache_settings(): array {
	$defaults = quill_news_app_cache_defaults();
	$stored   = get_option( QUILL_NEWS_APP_CACHE_OPTION, array() );
	$stored   = is_array( $stored ) ? $stored : array();
	$settings = $defaults;
	foreach ( $defaults as $key => $default ) {
		if ( 'purge_urls' === $key ) {
			$urls                   = isset( $stored['purge_urls'] ) && is_array( $stored['purge_urls'] ) ? $stored['purge_urls'] : array();
			$settings['purge_urls'] = array_values( array_filter( $urls, 'is_string' ) );
		} elseif ( isset( $stored[ $key ] ) && is_int( $stored[ $key ] ) && $stored[ $key ] >= 0 ) {
			$settings[ $key ] = $stored[ $key ];
		}
	}
	return $settings;
}

/**
 * A few seconds in the reader's browser, minutes in a shared cache (which is
 * purged as soon as an answer changes), and a day of the last good answer
 * while the site is down.
 *
 * @return array{max_age: int, s_maxage: int, stale_while_revalidate: int, stale_if_error: int, search_max_age: int, search_s_maxage: int, purge_urls: string[]}
 */
function quill_news_app_cache_defaults(): array {
	return array(
		'max_age'                => 10,
		's_maxage'               => 300,
		'stale_while_revalidate' => 30,
		'stale_if_error'         => DAY_IN_SECONDS,
		'search_max_age'         => 10,
		'search_s_maxage'        => 60,
		'purge_urls'             => array(),
	);
}
