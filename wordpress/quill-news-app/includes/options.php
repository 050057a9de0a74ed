<?php
/**
 * The plugin's stored settings and their cleaning. Every reader tolerates a
 * missing or damaged option and falls back to the default, so a bad value in
 * the database never breaks the payloads the app reads.
 */

defined( 'ABSPATH' ) || exit;

const QUILL_NEWS_APP_SECTIONS_OPTION = 'quill_news_app_sections';
const QUILL_NEWS_APP_STREAM_OPTION   = 'quill_news_app_stream';
const QUILL_NEWS_APP_ORIGINS_OPTION  = 'quill_news_app_origins';
const QUILL_NEWS_APP_ABOUT_OPTION    = 'quill_news_app_about_page';
const QUILL_NEWS_APP_FEATURED_OPTION = 'quill_news_app_featured_section';

/**
 * Origins of the app itself: the Android shell, the iOS shell, and a local
 * web build. The newspaper adds the address of its hosted web app, if any.
 */
const QUILL_NEWS_APP_DEFAULT_ORIGINS = array( 'https://localhost', 'capacitor://localhost', 'http://localhost' );

/**
 * The sections the app lists, in the newspaper's order.
 *
 * @return array<int, array{term_id: int, image_url: string}>
 */
function quill_news_app_sections(): array {
	$stored = get_option( QUILL_NEWS_APP_SECTIONS_OPTION, array() );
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
 * @return string[] Origins allowed to read the payloads from a browser.
 */
function quill_news_app_origins(): array {
	$stored = get_option( QUILL_NEWS_APP_ORIGINS_OPTION, null );
	if ( ! is_array( $stored ) ) {
		return QUILL_NEWS_APP_DEFAULT_ORIGINS;
	}
	return array_values( array_filter( $stored, 'is_string' ) );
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

/**
 * Reduces an address to the origin a browser sends (scheme, host and a
 * non-default port, lower case). Null when it is not an origin at all.
 */
function quill_news_app_clean_origin( string $address ): ?string {
	$parts = wp_parse_url( strtolower( trim( $address ) ) );
	if ( ! is_array( $parts ) || empty( $parts['scheme'] ) || empty( $parts['host'] ) ) {
		return null;
	}
	if ( ! preg_match( '/^[a-z][a-z0-9+.-]*$/', $parts['scheme'] ) || ! preg_match( '/^[a-z0-9.-]+$|^\[[0-9a-f:.]+\]$/', $parts['host'] ) ) {
		return null;
	}
	$origin = $parts['scheme'] . '://' . $parts['host'];
	$default_ports = array( 'http' => 80, 'https' => 443 );
	if ( isset( $parts['port'] ) && ( $default_ports[ $parts['scheme'] ] ?? null ) !== $parts['port'] ) {
		$origin .= ':' . $parts['port'];
	}
	return $origin;
}

/**
 * Whether a browser origin may read the payloads.
 */
function quill_news_app_origin_allowed( string $origin ): bool {
	return in_array( quill_news_app_clean_origin( $origin ), quill_news_app_origins(), true );
}
