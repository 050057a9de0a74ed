<?php
/**
 * Answers a shared cache may keep. When a push brings thousands of readers
 * into the app within minutes, they all ask for the same few addresses: the
 * latest and featured lists, the two payloads, the pushed article by its
 * slug. Every anonymous answer of what the app reads therefore says how long
 * a browser and a shared cache (Varnish, a CDN) may keep it, carries an ETag
 * so that a revalidation costs a 304, lets any origin read it without
 * credentials (one copy serves every origin), and names the cache tags of
 * what it shows, so that cache_purge.php can purge exactly the answers a
 * change touches.
 *
 * Nothing is shared for a request that carries credentials of any kind (a
 * login or post-password cookie, a nonce, an Authorization header, a post
 * password), nor for an answer that shows a post that is not published and
 * public (a post with a password may be listed locked, but is never shared
 * on its own).
 */

defined( 'ABSPATH' ) || exit;

// After WordPress's CORS headers (10) and ours (cors.php, 20): the last word.
add_filter( 'rest_pre_serve_request', 'quill_news_app_cache_rest_answer', 30, 3 );

/**
 * @param mixed $served
 * @return mixed
 */
function quill_news_app_cache_rest_answer( $served, WP_HTTP_Response $result, WP_REST_Request $request ) {
	$kind = quill_news_app_rest_cache_kind( $request );
	if ( null === $kind || $served || headers_sent() ) {
		return $served;
	}
	if ( quill_news_app_request_has_credentials() ) {
		header( 'Cache-Control: private, no-store' );
		return $served;
	}
	$keys = 200 === $result->get_status() && $result instanceof WP_REST_Response ? quill_news_app_rest_answer_keys( $result, $request ) : null;
	if ( null === $keys ) {
		return $served;
	}
	$etag = '"' . md5( (string) wp_json_encode( array( $result->get_data(), $result->get_links(), $result->get_headers() ) ) ) . '"';
	quill_news_app_send_cache_headers( $kind, $keys, $etag );
	if ( quill_news_app_not_modified( $etag ) ) {
		status_header( 304 );
		return true;
	}
	return $served;
}

/**
 * Sends one of the plugin's JSON payloads, cacheable as the REST answers are,
 * and stops.
 *
 * @param array<mixed> $payload
 */
function quill_news_app_send_payload( array $payload, string $key ): void {
	if ( quill_news_app_request_has_credentials() ) {
		quill_news_app_send_cors_headers();
		nocache_headers();
		wp_send_json( $payload, 200 );
	}
	$body = (string) wp_json_encode( $payload );
	$etag = '"' . md5( $body ) . '"';
	quill_news_app_send_cache_headers( 'content', array( $key ), $etag );
	if ( quill_news_app_not_modified( $etag ) ) {
		status_header( 304 );
		exit;
	}
	status_header( 200 );
	header( 'Content-Type: application/json; charset=' . get_option( 'blog_charset' ) );
	echo $body; // phpcs:ignore WordPress.Security.EscapeOutput.OutputNotEscaped -- JSON, as wp_send_json prints it.
	exit;
}

/**
 * "content" for what changes when posts do, "search" for search answers
 * (kept for a shorter time: no tag says which post a query finds), null for
 * anything else.
 */
function quill_news_app_rest_cache_kind( WP_REST_Request $request ): ?string {
	if ( ! in_array( $request->get_method(), array( 'GET', 'HEAD' ), true ) || 'view' !== ( $request['context'] ?? 'view' ) ) {
		return null;
	}
	$route = untrailingslashit( $request->get_route() );
	if ( '/wp/v2/search' === $route ) {
		return 'search';
	}
	return '/wp/v2/posts' === $route || preg_match( '#^/wp/v2/pages/\d+$#', $route ) ? 'content' : null;
}

/**
 * Whether the request could be shown more than every reader is, or belongs
 * to someone whose answer must not be handed to others.
 */
function quill_news_app_request_has_credentials(): bool {
	if ( is_user_logged_in() || isset( $_GET['password'] ) || isset( $_REQUEST['_wpnonce'] ) ) {
		return true;
	}
	foreach ( array( 'HTTP_AUTHORIZATION', 'REDIRECT_HTTP_AUTHORIZATION', 'PHP_AUTH_USER', 'HTTP_X_WP_NONCE' ) as $header ) {
		if ( ! empty( $_SERVER[ $header ] ) ) {
			return true;
		}
	}
	foreach ( array_keys( $_COOKIE ) as $name ) {
		if ( preg_match( '/^(wordpress_logged_in_|wordpress_sec_|wp-postpass_)/', (string) $name ) ) {
			return true;
		}
	}
	return false;
}

/**
 * The cache tags of a REST answer, or null when it must not be shared (it
 * shows a post that is not public).
 *
 * @return string[]|null
 */
function quill_news_app_rest_answer_keys( WP_REST_Response $response, WP_REST_Request $request ): ?array {
	$route = untrailingslashit( $request->get_route() );
	$data  = $response->get_data();
	if ( '/wp/v2/search' === $route ) {
		return array( 'q-search' );
	}
	if ( preg_match( '#^/wp/v2/pages/(\d+)$#', $route, $asked ) ) {
		$id = is_array( $data ) ? (int) ( $data['id'] ?? 0 ) : 0;
		return quill_news_app_is_public_post( $id, false ) ? array( 'q-page-' . $asked[1], 'q-post-' . $id ) : null;
	}
	if ( ! is_array( $data ) ) {
		return null;
	}
	$keys = quill_news_app_posts_query_keys( $request );
	// A protected post is listed locked, as every reader without its password
	// sees it; looked up on its own, it is never shared.
	$locked_ok = empty( $request['slug'] );
	foreach ( $data as $item ) {
		$id = is_array( $item ) ? (int) ( $item['id'] ?? 0 ) : 0;
		if ( ! quill_news_app_is_public_post( $id, $locked_ok ) ) {
			return null;
		}
		$keys[] = 'q-post-' . $id;
	}
	return $keys;
}

/**
 * What a list of posts is a list of: a lookup by slug (which a post
 * published later under that slug changes), the posts of some sections or
 * tags, or the latest posts.
 *
 * @return string[]
 */
function quill_news_app_posts_query_keys( WP_REST_Request $request ): array {
	$slugs = $request['slug'];
	if ( is_array( $slugs ) && array() !== $slugs ) {
		return array_map( 'quill_news_app_slug_key', array_map( 'strval', $slugs ) );
	}
	$terms = array();
	foreach ( array( 'categories', 'tags' ) as $param ) {
		$asked = $request[ $param ];
		$asked = is_array( $asked ) && isset( $asked['terms'] ) ? $asked['terms'] : $asked;
		$terms = array_merge( $terms, wp_parse_id_list( is_array( $asked ) || is_string( $asked ) ? $asked : array() ) );
	}
	// The featured number is answered with the chosen section (fixed_numbers.php):
	// the answer is tagged with the number asked for too.
	if ( isset( $_GET['categories'] ) && is_string( $_GET['categories'] ) ) {
		$terms = array_merge( $terms, wp_parse_id_list( wp_unslash( $_GET['categories'] ) ) );
	}
	$keys = array_map(
		static function ( int $term_id ): string {
			return 'q-terms-' . $term_id;
		},
		array_unique( $terms )
	);
	if ( array() === $keys || ! empty( $request['categories_exclude'] ) || ! empty( $request['tags_exclude'] ) ) {
		$keys[] = 'q-latest';
	}
	if ( ! empty( $request['search'] ) ) {
		$keys[] = 'q-search';
	}
	return $keys;
}

/** Slugs may be long and percent-encoded; their tag is a digest. */
function quill_news_app_slug_key( string $slug ): string {
	return 'q-slug-' . substr( md5( $slug ), 0, 16 );
}

/**
 * Published, and without a password unless a locked one will do.
 */
function quill_news_app_is_public_post( int $id, bool $locked_ok ): bool {
	$post = 0 < $id ? get_post( $id ) : null;
	return $post instanceof WP_Post && 'publish' === $post->post_status && ( $locked_ok || '' === $post->post_password );
}

/**
 * @param string[] $keys
 */
function quill_news_app_send_cache_headers( string $kind, array $keys, string $etag ): void {
	$times  = quill_news_app_cache_settings();
	$search = 'search' === $kind;
	header(
		sprintf(
			'Cache-Control: public, max-age=%d, s-maxage=%d, stale-while-revalidate=%d, stale-if-error=%d',
			$search ? $times['search_max_age'] : $times['max_age'],
			$search ? $times['search_s_maxage'] : $times['s_maxage'],
			$times['stale_while_revalidate'],
			$times['stale_if_error']
		)
	);
	header_remove( 'Expires' );
	header_remove( 'Pragma' );
	header( 'ETag: ' . $etag );
	// Varnish's xkey reads one header, CDNs another; both list the same tags.
	$tags = implode( ' ', array_unique( array_merge( array( 'q-all' ), $keys ) ) );
	header( 'xkey: ' . $tags );
	header( 'Surrogate-Key: ' . $tags );
	quill_news_app_send_shared_cors_headers();
}

function quill_news_app_not_modified( string $etag ): bool {
	$asked = isset( $_SERVER['HTTP_IF_NONE_MATCH'] ) ? (string) wp_unslash( $_SERVER['HTTP_IF_NONE_MATCH'] ) : '';
	foreach ( explode( ',', $asked ) as $tag ) {
		$tag = trim( $tag );
		if ( '*' === $tag || $etag === $tag || 'W/' . $etag === $tag ) {
			return true;
		}
	}
	return false;
}
