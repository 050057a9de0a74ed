<?php
/**
 * The two JSON payloads the app reads outside the REST API:
 * "/category-payload/" (the sections) and "/mobile-app-streaming/" (the
 * live-stream status), and the two association files of links that open the
 * app (app_links.php). The addresses are fixed in every installed copy of
 * the app and by the phones, so they are served as rewrite rules rather
 * than REST routes.
 */

defined( 'ABSPATH' ) || exit;

const QUILL_NEWS_APP_PAYLOAD_VAR = 'quill_news_app_payload';

add_action( 'init', 'quill_news_app_add_payload_routes' );
add_action( 'wp_loaded', 'quill_news_app_routes_current' );
add_filter( 'query_vars', 'quill_news_app_payload_query_var' );
add_action( 'parse_request', 'quill_news_app_serve_payload' );

/**
 * Raised whenever the addresses below change, so that a site updating the
 * plugin rebuilds WordPress's address rules once by itself.
 */
const QUILL_NEWS_APP_ROUTES_VERSION = 2;

function quill_news_app_add_payload_routes(): void {
	add_rewrite_rule( '^category-payload/?$', 'index.php?' . QUILL_NEWS_APP_PAYLOAD_VAR . '=categories', 'top' );
	add_rewrite_rule( '^mobile-app-streaming/?$', 'index.php?' . QUILL_NEWS_APP_PAYLOAD_VAR . '=streaming', 'top' );
	add_rewrite_rule( '^\.well-known/assetlinks\.json$', 'index.php?' . QUILL_NEWS_APP_PAYLOAD_VAR . '=assetlinks', 'top' );
	add_rewrite_rule( '^\.well-known/apple-app-site-association$', 'index.php?' . QUILL_NEWS_APP_PAYLOAD_VAR . '=apple-app-site-association', 'top' );
}

/**
 * After every plugin has added its rules (an earlier rebuild would lose
 * theirs).
 */
function quill_news_app_routes_current(): void {
	if ( (int) get_option( 'quill_news_app_routes', 0 ) !== QUILL_NEWS_APP_ROUTES_VERSION ) {
		update_option( 'quill_news_app_routes', QUILL_NEWS_APP_ROUTES_VERSION );
		flush_rewrite_rules( false );
	}
}

/**
 * @param string[] $vars
 * @return string[]
 */
function quill_news_app_payload_query_var( array $vars ): array {
	$vars[] = QUILL_NEWS_APP_PAYLOAD_VAR;
	return $vars;
}

/**
 * Answers before WordPress runs its main query: the payloads need none, and
 * canonical redirects must not touch the app's fixed addresses.
 */
function quill_news_app_serve_payload( WP $wp ): void {
	$which = $wp->query_vars[ QUILL_NEWS_APP_PAYLOAD_VAR ] ?? '';
	if ( 'categories' === $which ) {
		$payload = quill_news_app_category_payload();
	} elseif ( 'streaming' === $which ) {
		$payload = quill_news_app_streaming_payload();
	} elseif ( 'assetlinks' === $which ) {
		quill_news_app_send_association( quill_news_app_assetlinks() );
	} elseif ( 'apple-app-site-association' === $which ) {
		quill_news_app_send_association( quill_news_app_apple_association() );
	} else {
		return;
	}
	// Shared caches keep them until the settings change (cache_purge.php).
	quill_news_app_send_payload( $payload, 'categories' === $which ? 'q-sections' : 'q-streaming' );
}

/**
 * Every field is a JSON string, as the app decodes them. A section whose
 * category was deleted since it was chosen drops out.
 *
 * @return array<int, array<string, string>>
 */
function quill_news_app_category_payload(): array {
	$entries = array();
	foreach ( quill_news_app_sections() as $section ) {
		$term = get_term( $section['term_id'], 'category' );
		if ( ! $term instanceof WP_Term ) {
			continue;
		}
		$entries[] = array(
			'id'        => (string) $term->term_id,
			// The app shows this title as plain text; WordPress keeps an
			// ampersand in a name as "&amp;".
			'title'     => html_entity_decode( $term->name, ENT_QUOTES | ENT_HTML5, 'UTF-8' ),
			'tag_id'    => (string) $term->term_id,
			'slug'      => $term->slug,
			'image_url' => $section['image_url'],
		);
	}
	return $entries;
}

/**
 * One entry, as the app reads only the first.
 *
 * @return array<int, array<string, mixed>>
 */
function quill_news_app_streaming_payload(): array {
	$stream = quill_news_app_stream();
	return array(
		array(
			'status'    => $stream['on'] ? 'live' : 'off',
			'streaming' => $stream['on'],
			'data'      => $stream['on'] ? array(
				'url'   => $stream['url'],
				'title' => $stream['title'],
			) : null,
		),
	);
}
