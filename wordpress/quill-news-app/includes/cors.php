<?php
/**
 * Cross-origin access for the app. The phone shells load the app from their
 * own origins (https://localhost on Android, capacitor://localhost on iOS), so
 * every answer the app reads must name that origin, and the paging totals of
 * the REST API must be readable by its script.
 */

defined( 'ABSPATH' ) || exit;

add_filter( 'rest_exposed_cors_headers', 'quill_news_app_exposed_headers' );
// After WordPress's own CORS headers (priority 10), so ours are the last word.
add_filter( 'rest_pre_serve_request', 'quill_news_app_rest_cors', 20 );

/**
 * Names the requesting origin when the app may read the answer. Caches must
 * keep one copy per origin, so the answer varies by Origin in every case.
 */
function quill_news_app_send_cors_headers(): void {
	header( 'Vary: Origin', false );
	$origin = get_http_origin();
	if ( is_string( $origin ) && '' !== $origin && quill_news_app_origin_allowed( $origin ) ) {
		header( 'Access-Control-Allow-Origin: ' . quill_news_app_clean_origin( $origin ) );
	}
}

/**
 * @param string[] $headers
 * @return string[]
 */
function quill_news_app_exposed_headers( array $headers ): array {
	return array_values( array_unique( array_merge( $headers, array( 'X-WP-Total', 'X-WP-TotalPages' ) ) ) );
}

/**
 * WordPress already echoes any origin on the REST API; some hosts and
 * security plugins switch that off. The app's own origins are answered in
 * either case.
 *
 * @param mixed $served
 * @return mixed
 */
function quill_news_app_rest_cors( $served ) {
	$origin = get_http_origin();
	if ( is_string( $origin ) && '' !== $origin && quill_news_app_origin_allowed( $origin ) && ! headers_sent() ) {
		header( 'Access-Control-Allow-Origin: ' . quill_news_app_clean_origin( $origin ) );
		header( 'Vary: Origin', false );
	}
	return $served;
}
