<?php
/**
 * Router for PHP's built-in web server, doing what Apache's rewrite rules do
 * for WordPress: real files as they are, every other address to index.php.
 */

$path = (string) parse_url( $_SERVER['REQUEST_URI'], PHP_URL_PATH );
// The load test counts the requests that reach PHP.
$quill_request_log = getenv( 'QUILL_REQUEST_LOG' );
if ( is_string( $quill_request_log ) && '' !== $quill_request_log ) {
	file_put_contents( $quill_request_log, $_SERVER['REQUEST_METHOD'] . ' ' . $_SERVER['REQUEST_URI'] . "\n", FILE_APPEND | LOCK_EX );
}
if ( file_exists( $_SERVER['DOCUMENT_ROOT'] . $path ) ) {
	return false;
}
$_SERVER['SCRIPT_NAME']     = '/index.php';
$_SERVER['SCRIPT_FILENAME'] = $_SERVER['DOCUMENT_ROOT'] . '/index.php';
$_SERVER['PHP_SELF']        = '/index.php';
require $_SERVER['DOCUMENT_ROOT'] . '/index.php';
