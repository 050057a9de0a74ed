<?php
/**
 * Cross-origin access for the app. The phone shells load the app from their
 * own origins (https://localhost on Android, capacitor://localhost on iOS),
 * a hosted web version from its own address, so every answer the app reads
 * must be readable from any of them, and the paging totals of the REST API
 * must be readable by its script. Everything the app reads is public and
 * read-only: the answers a shared cache keeps let any origin read them
 * (http_cache.php); the others name the requesting origin.
 */

defined( 'ABSPATH' ) || exit;

add_filter( 'rest_exposed_cors_headers', 'quill_news_app_exposed_headers' );
// After WordPress's own CORS headers (priority 10), so ours are the last word.
add_filter( 'rest_pre_serve_request', 'quill_news_app_rest_cors', 20 );

/**
 * The payloads' answer to a request with credentials: the requesting origin
 * named, no credentials (the payloads know no user), varying by Origin.
 */
function quill_news_app_send_cors_headers(): void {
	header( 'Vary: Origin', false );
	$origin = quill_news_app_request_origin();
	if ( null !== $origin ) {
		header( 'Access-Control-Allow-Origin: ' . $origin );
	}
}

/**
 * The answer a shared cache keeps and hands to every origin: any origin may
 * read it, without credentials, so the cache needs no copy per origin.
 */
function quill_news_app_send_shared_cors_headers(): void {
	header( 'Access-Control-Allow-Origin: *' );
	header_remove( 'Access-Control-Allow-Credentials' );
	$vary = array();
	foreach ( headers_list() as $line ) {
		if ( 0 === stripos( $line, 'Vary:' ) ) {
			$vary = array_merge( $vary, array_map( 'trim', explode( ',', substr( $line, 5 ) ) ) );
		}
	}
	$vary = array_filter(
		array_unique( $vary ),
		static function ( string $name ): bool {
			return '' !== $name && 0 !== strcasecmp( $name, 'Origin' );
		}
	);
	header_remove( 'Vary' );
	if ( array() !== $vary ) {
		header( 'Vary: ' . implode( ', ', $vary ) );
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
 * WordPress names the requesting origin on the REST API, but only after
 * cleaning it as a web address, which leaves the iOS shell's
 * "capacitor://localhost" empty; some hosts and security plugins switch the
 * header off altogether. The origin is named again here, as the browser sent it.
 *
 * @param mixed $served
 * @return mixed
 */
function quill_news_app_rest_cors( $served ) {
	$origin = quill_news_app_request_origin();
	if ( null !== $origin && ! headers_sent() ) {
		header( 'Access-Control-Allow-Origin: ' . $origin );
		header( 'Vary: Origin', false );
	}
	return $served;
}

/**
 * The request's Origin header as an origin, or null without a usable one.
 */
function quill_news_app_request_origin(): ?string {
	$origin = get_http_origin();
	return is_string( $origin ) && '' !== $origin ? quill_news_app_clean_origin( $origin ) : null;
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
	$origin        = $parts['scheme'] . '://' . $parts['host'];
	$default_ports = array(
		'http'  => 80,
		'https' => 443,
	);
	if ( isset( $parts['port'] ) && ( $default_ports[ $parts['scheme'] ] ?? null ) !== $parts['port'] ) {
		$origin .= ':' . $parts['port'];
	}
	return $origin;
}
