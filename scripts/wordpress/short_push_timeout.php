<?php
/**
 * Test site only (a must-use plugin that ci.sh installs): the requests to
 * the fake push service on loopback wait 3 seconds for an answer instead of
 * the plugin's 15, so that the checks of a service that never answers are
 * quick. WordPress's own filter of every HTTP request's arguments.
 */

add_filter(
	'http_request_args',
	static function ( array $args, string $url ): array {
		$fake = defined( 'QUILL_NEWS_APP_TEST_PUSH_TOKEN_URL' ) ? (string) preg_replace( '@/token$@', '/', QUILL_NEWS_APP_TEST_PUSH_TOKEN_URL ) : '';
		if ( '' !== $fake && 0 === strpos( $url, $fake ) ) {
			$args['timeout'] = 3;
		}
		return $args;
	},
	10,
	2
);
